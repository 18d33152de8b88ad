/** What finding and moving to a newer version of the app needs from the browser. */
export interface VersionHost {
  /** The page that runs. */
  page: Document;
  /** Fetches the page as it is deployed now. */
  fetchPage(url: string): Promise<Response>;
  /** Where the tab keeps which version it was loaded again for; absent if it cannot. */
  storage: Pick<Storage, "getItem" | "setItem"> | undefined;
  /** Loads the page again, at its address. */
  reload(): void;
}

/** The tab's note of the version it was loaded again for. */
const reloadedFor = "tindra:reloaded-for";

/**
 * What a failed load of the app's code that someone waits for comes to. A deploy replaces
 * the app's files, and the code of the version that runs is gone with them: when the page
 * deployed now is another version, the page is loaded again at its address, which opens the
 * same screen in that version, and the promise never settles (the page goes, and until then
 * the screen goes on waiting). Otherwise, and once the tab has been loaded again for that
 * version already, it fails with `error`.
 */
export async function reloadIfNewerVersion(
  error: unknown,
  host: VersionHost = browserHost(),
): Promise<never> {
  // Without a note of the reload, a host that serves two versions at once could have the
  // tab load again and again.
  const { storage } = host;
  if (storage === undefined) throw error;
  const deployed = await newerVersion(host);
  if (deployed === undefined || storage.getItem(reloadedFor) === deployed) throw error;
  storage.setItem(reloadedFor, deployed);
  host.reload();
  return new Promise<never>(() => {});
}

/**
 * The version deployed now, when it differs from the one that runs; undefined when it is
 * the same or cannot be told (offline, the page not found). A version is known by the
 * page's scripts, whose names carry their content's hash: the page's own elements, as the
 * loader adds links for its code but no scripts.
 */
async function newerVersion(host: VersionHost): Promise<string | undefined> {
  const running = versionOf(host.page, host.page.baseURI);
  if (running === "") return undefined;
  const address = new URL(host.page.URL);
  address.hash = "";
  let deployed: string;
  try {
    const response = await host.fetchPage(address.href);
    if (!response.ok) return undefined;
    const page = new DOMParser().parseFromString(await response.text(), "text/html");
    deployed = versionOf(page, response.url || address.href);
  } catch {
    // Not reached: the failed load stands as it is.
    return undefined;
  }
  return deployed !== "" && deployed !== running ? deployed : undefined;
}

function versionOf(page: Document, base: string): string {
  return [...page.querySelectorAll("script[src]")]
    .map((script) => new URL(script.getAttribute("src") ?? "", base).href)
    .join(" ");
}

function browserHost(): VersionHost {
  return {
    page: document,
    // Past the browser's cache, which may keep the page as it was.
    fetchPage: (url) => fetch(url, { cache: "no-store" }),
    storage: sessionStorageIfAny(),
    reload: () => location.reload(),
  };
}

function sessionStorageIfAny(): Storage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined;
  } catch {
    // A browser that keeps nothing for the site refuses even to hand it over.
    return undefined;
  }
}
