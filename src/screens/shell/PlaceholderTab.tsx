import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { C, ts } from '../../widgets/theme';

/** A plain stand-in for a screen that is not built yet: its title and a short note. */
export function PlaceholderTab({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: insets.top, gap: 6 }}>
      <Text style={ts(18, { w: 'bold' })}>{title}</Text>
      <Text style={ts(13, { c: C.grey })}>این بخش به‌زودی آماده می‌شود.</Text>
    </View>
  );
}
