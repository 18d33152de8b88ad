/*
 * Checks when a failed load ends in a reload of the page and when it ends in the load's own error.
 * A fake host pairs a parsed running page with a deployed answer, and records fetches, reloads and
 * the tab's notes. Versions are told apart by the script addresses of the two pages, so the test
 * pages differ in nothing else.
 */
import { describe, expect, it } from "vitest";
import { reloadIfNewerVersion, type VersionHost } from "./new_version";

/**
 * The closing slash matters: `./assets/index-v1.js` resolves inside `tindra/`, not beside it.
 */
const base = "https://host.example/apps/tindra/";

/** A page of the app whose scripts are `scripts`, as the build writes them. */
function pageWith(...scripts: string[]): string {
  const tags = scripts.map((src) => `<script type="module" crossorigin src="${src}"></script>`);
  return `<!doctype html><html><head>${tags.join("")}</head><body><div id="app"></div></body></html>`;
}

/**
 * Both versions share the first script, so a comparison that read only that one would find no
 * change.
 */
const v1 = pageWith("./assets/first-screen-a1.js", "./assets/index-v1.js");
const v2 = pageWith("./assets/first-screen-a1.js", "./assets/index-v2.js");

/** The page deployed now: its text and status, or the failure of its fetch. */
type Deployed = { status: number; body: string } | { fails: Error };

function hostRunning(running: string, deployed: Deployed, stored?: string) {
  // A parsed document takes its address from the test's own page, and both properties are
  // read-only, hence the overrides below.
  const page = new DOMParser().parseFromString(running, "text/html");
  // The running page's address, with the screen it shows in the hash.
  Object.defineProperty(page, "URL", { value: `${base}#/host/tag` });
  Object.defineProperty(page, "baseURI", { value: `${base}#/host/tag` });
  const notes = new Map<string, string>();
  // Must be the same key as the module's own constant, which is not exported; otherwise the stored
  // note would go unseen.
  if (stored !== undefined) notes.set("tindra:reloaded-for", stored);
  const record = { fetched: [] as string[], reloads: 0, notes };
  const host: VersionHost = {
    page,
    async fetchPage(url) {
      record.fetched.push(url);
      if ("fails" in deployed) throw deployed.fails;
      // A response built here has no address of its own, so its scripts resolve against the
      // address that was fetched.
      return new Response(deployed.body, { status: deployed.status });
    },
    storage: {
      getItem: (key) => notes.get(key) ?? null,
      setItem: (key, value) => notes.set(key, value),
    },
    // Only counts, so the test lives on and can look at the promise left pending.
    reload: () => record.reloads++,
  };
  return { host, record };
}

/** Whether the promise settles within a few turns of the event loop. */
async function settles(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A pending promise cannot be awaited, so five timer turns stand for "never"; the fake host
  // answers well within them.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve));
  return settled;
}

describe("reloadIfNewerVersion", () => {
  it("loads the page again at its address when another version is deployed, and never settles", async () => {
    const { host, record } = hostRunning(v1, { status: 200, body: v2 });
    const failure = new Error("Failed to fetch dynamically imported module");
    expect(await settles(reloadIfNewerVersion(failure, host))).toBe(false);
    expect(record.reloads).toBe(1);
    // The page itself, without the screen's hash.
    expect(record.fetched).toEqual([base]);
    // The note holds every script's full address in page order, joined by a space, including the
    // one that did not change.
    expect(record.notes.get("tindra:reloaded-for")).toBe(
      `${base}assets/first-screen-a1.js ${base}assets/index-v2.js`,
    );
  });

  // Each case stops at a different check. The 404 carries the newer page as its body, so only the
  // status can rule it out; the maintenance page has no scripts and so no version to compare.
  it.each<{ case: string; deployed: Deployed; stored?: string }>([
    { case: "the same version is deployed", deployed: { status: 200, body: v1 } },
    {
      case: "the page cannot be fetched (offline)",
      deployed: { fails: new TypeError("Failed to fetch") },
    },
    { case: "the page is not found", deployed: { status: 404, body: v2 } },
    {
      case: "the answer is not a page of the app",
      deployed: { status: 200, body: "<p>Maintenance</p>" },
    },
    {
      case: "the tab was loaded again for that version already",
      deployed: { status: 200, body: v2 },
      stored: `${base}assets/first-screen-a1.js ${base}assets/index-v2.js`,
    },
  ])("fails with the load's error when $case", async ({ deployed, stored }) => {
    const { host, record } = hostRunning(v1, deployed, stored);
    const failure = new Error("Failed to fetch dynamically imported module");
    // `toBe` asks for the very same error object, not a wrapped or equal one.
    await expect(reloadIfNewerVersion(failure, host)).rejects.toBe(failure);
    expect(record.reloads).toBe(0);
  });

  it("neither fetches nor reloads for a page without built scripts, nor without a place to note the reload", async () => {
    const failure = new Error("gone");
    const dev = hostRunning(pageWith(), { status: 200, body: v2 });
    await expect(reloadIfNewerVersion(failure, dev.host)).rejects.toBe(failure);
    expect(dev.record.fetched).toEqual([]);

    // A newer version is deployed here, so the absent storage alone prevents the reload.
    const unnoted = hostRunning(v1, { status: 200, body: v2 });
    await expect(
      reloadIfNewerVersion(failure, { ...unnoted.host, storage: undefined }),
    ).rejects.toBe(failure);
    expect(unnoted.record.reloads).toBe(0);
  });
});
