// Stand-in until this screen is built: the main shell and the start-up routing already lead here. The
// continue-learning strip already sits where the home tab will place it.
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ContinueLearning } from '../more/LearnStrip';
import { PlaceholderTab } from '../more/PlaceholderTab';

export function HomeTab() {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView contentContainerStyle={{ flexGrow: 1, paddingTop: insets.top + 16, paddingBottom: 120, gap: 16 }}>
      <ContinueLearning />
      <View style={{ flex: 1, minHeight: 200 }}>
        <PlaceholderTab title="خانه" />
      </View>
    </ScrollView>
  );
}
