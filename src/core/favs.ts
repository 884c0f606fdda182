// The user's favourite courses, kept on the device. The site's own wishlist is merged in when the user is
// signed in, except the courses the user took out in the app: those stay out until the user adds them again.
// The merged ones are remembered apart, so that they leave with the account that brought them.
import { parseIntText } from './text';
import { env } from './env';
import { Obs } from './obs';
import { resettable } from './reset';

const K = { ids: 'favs', removed: 'favs_removed', site: 'favs_site' } as const;

/** The stored list's entries that read as decimal integers, in order, each once. */
function readIds(key: (typeof K)[keyof typeof K]): number[] {
  const out: number[] = [];
  for (const e of env.prefs.getStrings(key) ?? []) {
    const n = parseIntText(String(e).trim());
    if (n !== undefined && !out.includes(n)) out.push(n);
  }
  return out;
}

export class Favs {
  /** Favourite product ids, the most recently added first. */
  static readonly ids = new Obs<readonly number[]>([]);
  /** Ids the user removed in the app; the site's wishlist does not bring them back. */
  static _removed: ReadonlySet<number> = new Set();
  /** Favourites that came from the site's wishlist and were not hearted in the app since. */
  static _site: ReadonlySet<number> = new Set();
  static _loaded = false;
  /** The writes in order, so that a slower earlier save never lands after a newer one. */
  static _saving: Promise<void> = Promise.resolve();

  /** Reads the stored favourites, once per run (a failed read is not retried). */
  static async load(): Promise<void> {
    if (Favs._loaded) return;
    Favs._loaded = true;
    try {
      Favs.ids.value = readIds(K.ids);
      Favs._removed = new Set(readIds(K.removed));
      Favs._site = new Set(readIds(K.site));
    } catch {
      // What was published stays; the list in memory is the truth for this run.
    }
  }

  static has(id: number): boolean {
    return Favs.ids.value.includes(id);
  }

  /** Adds a course at the top, or takes it out (and remembers that the user did). Resolves once saved. */
  static async toggle(id: number): Promise<void> {
    const removed = new Set(Favs._removed);
    // A heart given or taken in the app makes the course the user's own choice, whatever the site said.
    if (Favs._site.has(id)) Favs._site = new Set([...Favs._site].filter((x) => x !== id));
    if (Favs.has(id)) {
      Favs.ids.value = Favs.ids.value.filter((x) => x !== id);
      removed.add(id);
    } else {
      Favs.ids.value = [id, ...Favs.ids.value];
      removed.delete(id);
    }
    Favs._removed = removed;
    await Favs._save();
  }

  /** Adds the site wishlist's courses that are neither favourites yet nor removed in the app, after the others. */
  static async merge(ids: readonly number[]): Promise<void> {
    const fresh: number[] = [];
    for (const id of ids) if (!Favs.has(id) && !Favs._removed.has(id) && !fresh.includes(id)) fresh.push(id);
    if (fresh.length === 0) return;
    Favs.ids.value = [...Favs.ids.value, ...fresh];
    Favs._site = new Set([...Favs._site, ...fresh]);
    await Favs._save();
  }

  /**
   * The account is gone: the courses its wishlist brought leave, and so do the app's removals of them (they
   * were choices about that wishlist); the courses hearted in the app stay, they were made on this device.
   */
  static async forgetSite(): Promise<void> {
    const site = Favs._site;
    Favs.ids.value = Favs.ids.value.filter((id) => !site.has(id));
    Favs._site = new Set();
    Favs._removed = new Set();
    await Favs._save();
  }

  /** Writes both lists as they are when the write's turn comes; errors are ignored. */
  static _save(): Promise<void> {
    const write = async () => {
      try {
        await env.prefs.set(K.ids, Favs.ids.value.map(String));
        await env.prefs.set(K.removed, [...Favs._removed].map(String));
        await env.prefs.set(K.site, [...Favs._site].map(String));
      } catch {
        // The store refused; the lists in memory stay authoritative for this run.
      }
    };
    Favs._saving = Favs._saving.then(write);
    return Favs._saving;
  }
}

resettable(Favs);
