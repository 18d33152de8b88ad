/*
 * Loads paths through the app's bundle with `fetch` replaced, then reads the addresses and options
 * of the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appBundle, birdImageFiles } from "./preload";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("appBundle", () => {
  it("reads each bird image from the file made of it, any other path as it is, all at low priority", async () => {
    // A new `Response` for each call, because a body can be read only once.
    const fetch = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation(async () => new Response(new Uint8Array([1])));
    const bundle = appBundle();
    for (const name of birdImageFiles) await bundle.load(`assets/images/${name}`);
    await bundle.load("assets/images/other.png");
    const asked = fetch.mock.calls.map(([url, init]) => ({ url: new URL(String(url)), init }));
    // Five calls: the four bird images, then the one path the build does not know.
    expect(asked.map(({ init }) => init)).toEqual(Array(5).fill({ priority: "low" }));
    // The build's address for each of the bird's images, never the bare asset path.
    birdImageFiles.forEach((name, i) => {
      // The dot is escaped and the end anchored, so only an address that ends in this very file
      // name passes.
      expect(asked[i].url.pathname).toMatch(new RegExp(`/${name.replace(".", "\\.")}$`));
      expect(asked[i].url.pathname).not.toBe(`/assets/images/${name}`);
    });
    expect(asked[4].url.pathname).toBe("/assets/images/other.png");
  });
});
