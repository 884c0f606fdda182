// Test helpers for code that works with the account: a clean slate between tests and small catalog products.
import { Product } from '../catalog/product';
import { Store } from '../catalog/store';
import { provide } from '../env';
import { MemoryPrefs } from '../../platform/prefs';
import { FakeWebController, type FakeRoute } from '../../platform/webview';
import { Account } from '../account/account';
import { AuthSession, LoginProbe } from '../account/auth';
import { SiteWeb } from '../account/siteweb';
import { AccountState } from '../account/state';
import { resetStore } from '../reset';
import { course } from './course';

/** Puts the account, the login session and the web-page count back to a fresh process's state. */
export function resetAccount(): void {
  for (const store of [AccountState, Account, AuthSession, LoginProbe, SiteWeb]) resetStore(store);
}

/** A catalog product with the fields ownership looks at. */
export function product(id: number, slug: string, origin = 'https://vartaknilasari.com'): Product {
  return course(id, { origin, slug });
}

/**
 * A fresh store and a fake web view answering from `route` for the first controller created (the account's
 * scraper or the login probe); any later controller gets a fake of its own. The catalog holds `products`.
 */
export function setUpAccount(route: FakeRoute, products?: Product[]): { prefs: MemoryPrefs; web: FakeWebController } {
  resetAccount();
  const prefs = new MemoryPrefs();
  const web = new FakeWebController(route);
  let given = false;
  provide({ prefs, webview: (o) => (given ? new FakeWebController(undefined, o) : ((given = true), web)) });
  Store.products.value = products;
  return { prefs, web };
}
