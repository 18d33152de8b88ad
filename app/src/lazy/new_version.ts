/** What finding and moving to a newer version of the app needs from the browser. */
export interface VersionHost {
  /** The page that runs: its scripts, its base and its address. */
  page: Pick<Document, "URL" | "baseURI" | "querySelectorAll">;
  /** Fetches the page as it is deployed now. */
  fetchPage(url: string): Promise<Response>;
  /** Loads the page at `address` in place of the present one, without a new history entry. */
  replace(address: string): void;
}

/**
 * The query parameter that says which versions the tab was loaded again for already: their
 * tags, joined by ".". It lives in the address, so that it needs no storage (which a browser
 * that keeps nothing for the site refuses) and lasts exactly as long as the tab's address.
 */
const reloadedFor = "version";

/**
 * What a failed load of the app's code that someone waits for comes to. A deploy replaces
 * the app's files, and the code of the version that runs is gone with them: when the page
 * deployed now is another version, the page is loaded again at its address, which opens the
 * same screen in that version, and the promise never settles (the page goes, and until then
 * the screen goes on waiting). Otherwise, once the tab has been loaded again for that version
 * already, and whenever finding out fails, it fails with `error`, the load's own failure.
 */
export async function reloadIfNewerVersion(
  error: unknown,
  host: VersionHost = browserHost(),
): Promise<never> {
  let next: string | undefined;
  try {
    const deployed = await newerVersion(host);
    // Without a note of the reload, a host that serves two versions at once could have the
    // tab load again and again.
    if (deployed !== undefined) next = addressFor(host.page.URL, tagOf(deployed));
    if (next !== undefined) host.replace(next);
  } catch {
    next = undefined;
  }
  if (next === undefined) throw error;
  return new Promise<never>(() => {});
}

/**
 * The version deployed now, when it differs from the one that runs; undefined when it is
 * the same or cannot be told (offline, the page not found). A version is known by the
 * page's scripts, whose names carry their content's hash: the page's own elements, as the
 * loader adds links for its code but no scripts.
 */
async function newerVersion(host: VersionHost): Promise<string | undefined> {
  const { page } = host;
  const running = [...page.querySelectorAll("script[src]")]
    .map((script) => new URL(script.getAttribute("src") ?? "", page.baseURI).href)
    .join(" ");
  if (running === "") return undefined;
  const address = new URL(page.URL);
  address.hash = "";
  const response = await host.fetchPage(address.href);
  if (!response.ok) return undefined;
  // The addresses in the page are relative to where it was answered from, a redirect's end.
  const deployed = scriptsIn(await response.text(), response.url || address.href);
  return deployed !== "" && deployed !== running ? deployed : undefined;
}

/**
 * The addresses of the scripts that a page's text loads, in order: read from the text itself,
 * without parsing it into a document, which a page under Trusted Types may not do. The page
 * is the build's own, which writes each script as one tag with its address in `src`.
 */
function scriptsIn(text: string, base: string): string {
  const tags = text.replace(/<!--[\s\S]*?-->/g, "").matchAll(/<script\b[^>]*>/gi);
  const addresses: string[] = [];
  for (const [tag] of tags) {
    const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/i.exec(tag);
    if (src !== null) addresses.push(new URL(src[1] ?? src[2] ?? src[3], base).href);
  }
  return addresses.join(" ");
}

/** A short tag for a version, for the address. */
function tagOf(version: string): string {
  // FNV-1a, 32 bits.
  let hash = 0x811c9dc5;
  for (let i = 0; i < version.length; i++) {
    hash ^= version.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/**
 * The page's address noting that it was loaded again for the version `tag`; undefined if it
 * was loaded again for that version already.
 */
function addressFor(page: string, tag: string): string | undefined {
  const address = new URL(page);
  const noted = address.searchParams.get(reloadedFor)?.split(".") ?? [];
  if (noted.includes(tag)) return undefined;
  address.searchParams.set(reloadedFor, [...noted, tag].join("."));
  return address.href;
}

function browserHost(): VersionHost {
  return {
    page: document,
    // Past the browser's cache, which may keep the page as it was.
    fetchPage: (url) => fetch(url, { cache: "no-store" }),
    replace: (address) => location.replace(address),
  };
}
