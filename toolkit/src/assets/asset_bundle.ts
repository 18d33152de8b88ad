import { ensureInitialized } from "../binding/binding";
import { provideBrowserDefault } from "../binding/browser_defaults";

/** Where the application's files are read from, by asset path. */
export interface AssetBundle {
  /** The bytes of the asset at `path`; fails with an error that names the path. */
  load(path: string): Promise<DataView>;
}

/** Raised when an asset cannot be read. */
export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Unable to load asset: "${path}" (${reason})`);
    this.name = "AssetLoadError";
  }
}

/** Reads assets over HTTP, relative to the document's base URL. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl?: string) {}

  async load(path: string): Promise<DataView> {
    const base = this.baseUrl ?? document.baseURI;
    let response: Response;
    try {
      response = await fetch(new URL(path, base));
    } catch (error) {
      throw new AssetLoadError(path, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new AssetLoadError(path, `HTTP ${response.status}`);
    return new DataView(await response.arrayBuffer());
  }
}

provideBrowserDefault("rootBundle", () => new FetchAssetBundle());

/** The application's root bundle. */
export function rootBundle(): AssetBundle {
  return ensureInitialized().rootBundle;
}
