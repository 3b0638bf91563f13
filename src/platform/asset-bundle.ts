// Raw bytes of files that ship with the app, by their asset path
// ("assets/home/sample_gifs/sample_bounce.gif").

export interface AssetBundle {
  /** The asset's bytes; fails when the app holds no such asset or it cannot be read. */
  load(key: string): Promise<Uint8Array>;
}

/** The browser's bundle: each asset has a URL in the build, fetched on demand. */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly _urlOf: (key: string) => string | null,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async load(key: string): Promise<Uint8Array> {
    const url = this._urlOf(key);
    if (url === null) throw new Error(`Unable to load asset: "${key}". The asset does not exist.`);
    const response = await this._fetch(url);
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Assets held in memory (tests). */
export class MemoryAssetBundle implements AssetBundle {
  readonly loads: string[] = [];
  constructor(private readonly _assets: ReadonlyMap<string, Uint8Array>) {}

  async load(key: string): Promise<Uint8Array> {
    this.loads.push(key);
    const bytes = this._assets.get(key);
    if (!bytes) throw new Error(`Unable to load asset: "${key}". The asset does not exist.`);
    return bytes.slice();
  }
}
