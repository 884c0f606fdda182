// Stand-in until this screen is built: the main shell and the start-up routing already lead here.
import { PlaceholderTab } from '../more/PlaceholderTab';

export function HomeTab() {
  return <PlaceholderTab title="خانه" />;
}
