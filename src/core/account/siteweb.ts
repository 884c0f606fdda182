import { Obs } from '../obs';
import { resettable } from '../reset';

/** What the hidden scrapes need to know about the in-app web pages. */
export class SiteWeb {
  /** How many in-app web pages are open; each page adds one when it opens and takes it back when it closes. */
  static readonly open = new Obs<number>(0);

  /** Resolves once no in-app web page is open (at once when none is). */
  static idle(): Promise<void> {
    if (SiteWeb.open.value <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const off = SiteWeb.open.listen(() => {
        if (SiteWeb.open.value < 1) {
          off();
          resolve();
        }
      });
    });
  }
}

resettable(SiteWeb);
