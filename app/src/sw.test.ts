// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { WorkboxPlugin } from "workbox-core";
import type { PrecacheEntry } from "workbox-precaching";
import type { Route } from "workbox-routing";

/** What the worker set up, through the worker libraries' calls. */
const setUp = vi.hoisted(() => {
  // The worker's global scope is `self`.
  Reflect.set(globalThis, "self", globalThis);
  return {
    kept: [] as (PrecacheEntry | string)[],
    plugins: [] as WorkboxPlugin[],
    routes: [] as Route[],
    /** The handler that answers with the kept page at `url`. */
    boundTo: [] as string[],
    cleaned: false,
  };
});

vi.mock("workbox-precaching", () => ({
  addPlugins: (plugins: WorkboxPlugin[]) => setUp.plugins.push(...plugins),
  precacheAndRoute: (entries: (PrecacheEntry | string)[]) => setUp.kept.push(...entries),
  cleanupOutdatedCaches: () => {
    setUp.cleaned = true;
  },
  createHandlerBoundToURL: (url: string) => {
    setUp.boundTo.push(url);
    return { handle: async () => new Response(`the kept page at ${url}`) };
  },
}));

vi.mock("workbox-routing", async (real) => ({
  ...(await real<typeof import("workbox-routing")>()),
  registerRoute: (route: Route) => setUp.routes.push(route),
}));

const scope = "https://host.example/apps/tindra/";

beforeAll(async () => {
  // What the build writes in place of the worker's list of files.
  Reflect.set(globalThis, "__WB_MANIFEST", [
    { url: "./", revision: "a1" },
    { url: "manifest.webmanifest", revision: "b2" },
    "assets/index-C1KC_Jb2.js",
    "assets/bird-0-DM_vleTR.png",
  ]);
  await import("./sw");
});

/** Whether the worker's routes answer a request for `address` made as `mode`. */
function answered(address: string, mode: RequestMode): boolean {
  const url = new URL(address, scope);
  const request = { mode, url: url.href } as Request;
  return setUp.routes.some((route) =>
    Boolean(route.match({ url, request, event: {} as never, sameOrigin: true })),
  );
}

describe("the service worker", () => {
  it("keeps every file of the build but the manifest, and drops what an older version kept", () => {
    expect(setUp.kept).toEqual([
      { url: "./", revision: "a1" },
      "assets/index-C1KC_Jb2.js",
      "assets/bird-0-DM_vleTR.png",
    ]);
    expect(setUp.cleaned).toBe(true);
  });

  it.for(["./", "./?from=share#/host/tag", "./index.html", "./host/game"])(
    "answers a navigation to %s, offline too, with the page kept under the worker's folder",
    (address) => {
      expect(answered(address, "navigate")).toBe(true);
      expect(setUp.boundTo).toEqual(["./"]);
    },
  );

  it("leaves a request that is not a navigation to the files it keeps", () => {
    expect(answered("./?from=share", "cors")).toBe(false);
    expect(answered("./assets/index-C1KC_Jb2.js", "no-cors")).toBe(false);
  });

  it("asks the host about a file it installs as the browser's copy, so that an unchanged one is a 304", async () => {
    const [revalidate] = setUp.plugins;
    const ask = (type: string, cache: RequestCache) =>
      revalidate.requestWillFetch!({
        request: new Request(new URL("./", scope), { cache }),
        event: { type } as never,
        state: {},
      });
    expect((await ask("install", "reload")).cache).toBe("no-cache");
    expect((await ask("fetch", "reload")).cache).toBe("reload");
    expect((await ask("install", "default")).cache).toBe("default");
  });
});
