// Stand-in until this screen is built: the main shell and the start-up routing already lead here.
import { Obs } from '../../core/obs';
import { PlaceholderTab } from '../more/PlaceholderTab';

export function LearnTab() {
  // The free-lessons filter shows <FreeContent /> (./FreeContent) above its lessons once this tab is built.
  return <PlaceholderTab title="آموزش" />;
}

/** The learn tab's filter pill: 0 all, 1 free lessons, 2 articles. Links and the home tab set it, then select the tab. */
LearnTab.filter = new Obs<number>(0);
