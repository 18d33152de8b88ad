import { afterEach, describe, expect, it, vi } from "vitest";
import { reloadIfNewerVersion, type VersionHost } from "./new_version";

afterEach(() => {
  vi.unstubAllGlobals();
});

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

/** The page deployed now: its text, status and where it was answered from, or the failure of its fetch. */
type Deployed = { status: number; body: string; answeredFrom?: string } | { fails: Error };

/** A tab at `address` (the screen it shows in the hash) running the page `running`. */
function hostRunning(running: string, deployed: Deployed, address = `${base}#/host/tag`) {
  const page = new DOMParser().parseFromString(running, "text/html");
  Object.defineProperty(page, "URL", { value: address });
  Object.defineProperty(page, "baseURI", { value: address });
  const record = { fetched: [] as string[], replacedBy: [] as string[] };
  const host: VersionHost = {
    page,
    async fetchPage(url) {
      record.fetched.push(url);
      if ("fails" in deployed) throw deployed.fails;
      const response = new Response(deployed.body, { status: deployed.status });
      Object.defineProperty(response, "url", { value: deployed.answeredFrom ?? url });
      return response;
    },
    replace: (next) => record.replacedBy.push(next),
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

const failure = new Error("Failed to fetch dynamically imported module");

describe("reloadIfNewerVersion", () => {
  it("loads the page again at its address, screen included, when another version is deployed, and never settles", async () => {
    const { host, record } = hostRunning(v1, { status: 200, body: v2 });
    // Reading the page's text needs no document parser, which Trusted Types may refuse.
    vi.stubGlobal("DOMParser", undefined);
    expect(await settles(reloadIfNewerVersion(failure, host))).toBe(false);
    // The page itself, without the screen's hash.
    expect(record.fetched).toEqual([base]);
    expect(record.replacedBy).toHaveLength(1);
    const next = new URL(record.replacedBy[0]);
    expect(next.hash).toBe("#/host/tag");
    expect(next.searchParams.get("version")).toMatch(/^[0-9a-z]+$/);
  });

  it("reloads once for each version, so that a host serving two versions at once cannot make it go on", async () => {
    let address = `${base}?from=share#/host/tag`;
    const reloads: string[] = [];
    for (const [running, deployed] of [
      [v1, v2],
      [v2, v1],
      [v1, v2],
      [v2, v1],
    ]) {
      const { host, record } = hostRunning(running, { status: 200, body: deployed }, address);
      const reloaded = !(await settles(reloadIfNewerVersion(failure, host)));
      if (reloaded) {
        address = record.replacedBy[0];
        reloads.push(address);
      } else await expect(reloadIfNewerVersion(failure, host)).rejects.toBe(failure);
    }
    expect(reloads).toHaveLength(2);
    // What the address had besides is kept.
    expect(new URL(address).searchParams.get("from")).toBe("share");
  });

  it("reads the deployed page's scripts against the address that answered, a redirect's end", async () => {
    // Moved: the same version's page now answers from /v1/, and its relative addresses name
    // other files than they would under the old address.
    const moved = `${base}v1/`;
    const { host, record } = hostRunning(
      pageWith(`${moved}assets/first-screen-a1.js`, `${moved}assets/index-v1.js`),
      { status: 200, body: v1, answeredFrom: moved },
    );
    const result = reloadIfNewerVersion(failure, host);
    expect(await settles(result)).toBe(true);
    await expect(result).rejects.toBe(failure);
    expect(record.replacedBy).toEqual([]);
  });

  it.each<{ case: string; deployed: Deployed; address?: string }>([
    { case: "the same version is deployed", deployed: { status: 200, body: v1 } },
    {
      case: "the page cannot be fetched (offline)",
      deployed: { fails: new TypeError("Failed to fetch") },
    },
    { case: "the page is not found", deployed: { status: 404, body: v2 } },
    {
      case: "the answer is not a page of the app",
      deployed: { status: 200, body: "<p>Maintenance</p><!-- <script src=x.js> -->" },
    },
  ])("fails with the load's error when $case", async ({ deployed }) => {
    const { host, record } = hostRunning(v1, deployed);
    await expect(reloadIfNewerVersion(failure, host)).rejects.toBe(failure);
    expect(record.replacedBy).toEqual([]);
  });

  it("fails with the load's error, not its own, when moving to the new version throws", async () => {
    const { host } = hostRunning(v1, { status: 200, body: v2 });
    const refused = {
      ...host,
      replace() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    };
    await expect(reloadIfNewerVersion(failure, refused)).rejects.toBe(failure);
  });

  it("neither fetches nor reloads for a page without built scripts", async () => {
    const dev = hostRunning(pageWith(), { status: 200, body: v2 });
    await expect(reloadIfNewerVersion(failure, dev.host)).rejects.toBe(failure);
    expect(dev.record.fetched).toEqual([]);
  });
});
