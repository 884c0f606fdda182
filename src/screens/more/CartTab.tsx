// Stand-in until this screen is built: the main shell and the start-up routing already lead here.
import { PlaceholderTab } from './PlaceholderTab';

export function CartTab() {
  return <PlaceholderTab title="سبد خرید" />;
}
