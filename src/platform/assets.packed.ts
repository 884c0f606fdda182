import type { Assets } from './assets';
import { images, texts } from './packed.gen';

/** The files packed with the app (see scripts/pack-assets.ts), for the Android and the web bundle alike. */
export class PackedAssets implements Assets {
  async readText(path: string): Promise<string> {
    // Own keys only: "constructor" and its kin are not packed files.
    const t = own(texts, path) ? texts[path] : undefined;
    if (t === undefined) throw new Error(`not packed: ${path}`);
    return t;
  }

  image(path: string): unknown {
    return own(images, path) ? images[path] : undefined;
  }
}

function own(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}
