// The learn tab's filter on its own, so that the router can set it without reaching the tab's screens (which
// follow links through the router themselves).
import { Obs } from '../../core/obs';

/** The learn tab's filter pill: 0 all, 1 free lessons, 2 articles. Links and the home tab set it, then select the tab. */
export const learnFilter = new Obs<number>(0);

export const ALL = 0;
export const FREE_LESSONS = 1;
export const ARTICLES = 2;
