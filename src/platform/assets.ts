/** The app's packed files, read by their "assets/…" path. */
export interface Assets {
  /** Fails when the file is not packed. */
  readText(path: string): Promise<string>;
  /** The bundler's reference for a packed image, or undefined when it is not packed. */
  image(path: string): unknown;
}

export class MapAssets implements Assets {
  constructor(
    public texts: Record<string, string> = {},
    public images: Record<string, unknown> = {},
  ) {}
  async readText(path: string) {
    const t = this.texts[path];
    if (t === undefined) throw new Error(`not packed: ${path}`);
    return t;
  }
  image(path: string) {
    return this.images[path];
  }
}
