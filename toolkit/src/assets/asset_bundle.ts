import { ensureInitialized } from "../binding/binding";
import { provideBrowserDefault } from "../binding/browser_defaults";
import { type PageEvents, whilePageStays } from "./page_leave";

/** Where the application's files are read from, by asset path. */
export interface AssetBundle {
  /** The bytes of the asset at `path`; fails with an error that names the path. */
  load(path: string): Promise<DataView>;
}

/** Raised when an asset cannot be read. */
export class AssetLoadError extends Error {
  override readonly name: string = "AssetLoadError";

  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Unable to load asset: "${path}" (${reason})`);
  }
}

export interface FetchAssetBundleOptions {
  /** Defaults to the browser's `fetch`. */
  fetch?: (url: URL, init: RequestInit) => Promise<Response>;
  /**
   * The address of the asset at `path`, relative to the base URL, as when a build names its
   * files by their content; defaults to the path itself. Errors still name the path.
   */
  urlOf?: (path: string) => string;
  /**
   * How urgent the bundle's reads are against the page's other downloads (`fetch`'s
   * `priority`): "low" for files read in the background. A browser that knows no fetch
   * priority reads them as it reads any other.
   */
  priority?: RequestPriority;
  /** Where the page's leaving and return are heard; defaults to the window. */
  page?: PageEvents;
}

/**
 * Reads assets over HTTP, relative to the document's base URL (or under the addresses that
 * `urlOf` gives), each with one fetch at the bundle's priority. Every failure to read one
 * is an `AssetLoadError`. A read that the browser cancels as the page goes away reports
 * nothing, and is made again if the page is shown again from the back-forward cache.
 */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl?: string,
    private readonly options: FetchAssetBundleOptions = {},
  ) {}

  load(path: string): Promise<DataView> {
    return whilePageStays(() => this.read(path), { page: this.options.page });
  }

  private async read(path: string): Promise<DataView> {
    const { urlOf, priority } = this.options;
    const url = new URL(urlOf === undefined ? path : urlOf(path), this.baseUrl ?? document.baseURI);
    const fetchUrl = this.options.fetch ?? ((at: URL, init: RequestInit) => fetch(at, init));
    let response: Response;
    try {
      response = await fetchUrl(url, priority === undefined ? {} : { priority });
    } catch (error) {
      throw new AssetLoadError(path, reasonOf(error));
    }
    if (!response.ok) throw new AssetLoadError(path, `HTTP ${response.status}`);
    // The body can fail after the headers came, as when the connection drops.
    try {
      return new DataView(await response.arrayBuffer());
    } catch (error) {
      throw new AssetLoadError(path, reasonOf(error));
    }
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

provideBrowserDefault("rootBundle", () => new FetchAssetBundle());

/** The application's root bundle. */
export function rootBundle(): AssetBundle {
  return ensureInitialized().rootBundle;
}
