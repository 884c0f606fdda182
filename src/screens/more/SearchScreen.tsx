// PLACEHOLDER until search is built: the screen the courses and home tabs push, with its head row only.
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { _pageHead } from '../../widgets/states';
import { C } from '../../widgets/theme';

export function SearchScreen() {
  const insets = useSafeAreaInsets();
  return <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: insets.top }}>{_pageHead('جستجو')}</View>;
}
