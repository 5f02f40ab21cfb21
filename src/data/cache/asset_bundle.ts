import { platform } from '@/platform/platform';

/** The application's assets, read as text by their manifest path. */
export interface AssetBundle {
  /** The asset's text; fails when the asset is missing. */
  loadString(key: string): Promise<string>;
}

export const ASSET_MANIFEST = 'AssetManifest.json';

/**
 * Assets served by the page's own origin: "assets/..." keys sit at the same path under the site's
 * base, and the manifest sits beside them in "assets/".
 */
export const webAssetBundle: AssetBundle = {
  async loadString(key: string): Promise<string> {
    const path = key.startsWith('assets/') ? key : `assets/${key}`;
    const response = await platform().http.fetch(`${import.meta.env.BASE_URL ?? '/'}${path}`);
    if (!response.ok) throw new Error(`Asset ${key} not found (${response.status})`);
    return response.text();
  },
};

/** Assets held in memory, for tests and tools. */
export class MemoryAssetBundle implements AssetBundle {
  constructor(private readonly assets: ReadonlyMap<string, string>) {}

  async loadString(key: string): Promise<string> {
    const text = this.assets.get(key);
    if (text === undefined) throw new Error(`Asset ${key} not found`);
    return text;
  }
}
