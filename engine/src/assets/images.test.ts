/*
 * Pins down how an image cache turns a file name into a decoded image: one fetch and one decode
 * per name, whose pending state, image or failure is kept until the cache is cleared. The tests
 * run on an in-memory bundle and a fake decoder, which record what they were asked for, so a
 * repeated fetch or decode shows up as an extra entry. Both are taken afresh before each test, and
 * a test that needs other files swaps them midway.
 */
import {
  AssetLoadError,
  type DecodedImage,
  ImageDecodeError,
  rootBundle,
} from "@tindra/toolkit/core";
import {
  FakeImage,
  type FakeImageDecoder,
  MemoryAssetBundle,
  platformForEachTest,
  setUpPlatform,
  tearDownPlatform,
} from "@tindra/toolkit/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Kestrix } from "../kestrix";
import { ImageNotInCacheError, Images } from "./images";

let bundle: MemoryAssetBundle;
let decoder: FakeImageDecoder;

/**
 * Replaces the platform in the middle of a test with one that holds only `files`. It reassigns
 * `bundle` and `decoder`, so an `Images` that should read the new files through `bundle` has to be
 * made after this call.
 */
function serve(files: Record<string, Uint8Array>): void {
  tearDownPlatform();
  ({ bundle, decoder } = setUpPlatform({
    files: Object.entries(files),
    // The fake image tells which bytes were decoded: its width is their count and its last
    // argument the first byte, so [5] gives `FakeImage(1, 1, "5")`.
    imageFor: (bytes) => new FakeImage(bytes.byteLength, 1, `${bytes[0]}`),
  }));
}

const platform = platformForEachTest(
  { beforeEach, afterEach },
  {
    files: [
      ["assets/images/bird-0.png", new Uint8Array([1, 2, 3])],
      ["assets/images/sub/bird.png", new Uint8Array([4])],
    ],
    imageFor: (bytes) => new FakeImage(bytes.byteLength, 1, `${bytes[0]}`),
  },
);

// Points the variables back at this test's platform, since `serve` may have left them on another
// one.
beforeEach(() => {
  ({ bundle, decoder } = platform);
});

describe("Images.load", () => {
  it("asks the bundle for the folder followed by the name, unchanged, within the call", async () => {
    const images = new Images(bundle);
    // Neither load is awaited before the requests are checked, so a fetch that started later would
    // be missing from the list.
    const loads = [images.load("bird-0.png"), images.load("sub/bird.png")];
    expect(bundle.requests).toEqual(["assets/images/bird-0.png", "assets/images/sub/bird.png"]);
    const [bird, nested] = await Promise.all(loads);
    expect(bird).toEqual(new FakeImage(3, 1, "1"));
    expect(nested).toEqual(new FakeImage(1, 1, "4"));
  });

  it("reads from the bundle it was made with, not the application's", async () => {
    // The same path holds a different byte in each bundle: reading the application's would give
    // `FakeImage(3, 1, "1")`.
    const own = new MemoryAssetBundle(new Map([["assets/images/bird-0.png", new Uint8Array([6])]]));
    expect(await new Images(own).load("bird-0.png")).toEqual(new FakeImage(1, 1, "6"));
    expect(own.requests).toEqual(["assets/images/bird-0.png"]);
    expect(bundle.requests).toEqual([]);
  });

  it("completes later, never during the call", async () => {
    const images = new Images(bundle);
    let image: DecodedImage | undefined;
    const load = images.load("bird-0.png").then((i) => {
      image = i;
    });
    expect(image).toBeUndefined();
    await load;
    expect(image).toBeDefined();
  });

  it("shares one fetch and one decode between overlapping loads, and reuses the image", async () => {
    const images = new Images(bundle);
    // Both calls are made before either can finish, so the second one meets a load still pending.
    const [first, second] = await Promise.all([
      images.load("bird-0.png"),
      images.load("bird-0.png"),
    ]);
    expect(second).toBe(first);
    expect(await images.load("bird-0.png")).toBe(first);
    expect(bundle.requests).toEqual(["assets/images/bird-0.png"]);
    expect(decoder.inputs).toHaveLength(1);
  });

  it("decodes exactly the bytes the bundle returned, not their whole buffer", async () => {
    const buffer = new Uint8Array([9, 9, 7, 8, 9, 9]);
    // The view covers only 7 and 8 of the six bytes; passing on its underlying buffer would decode
    // the 9s too.
    serve({ "assets/images/part.png": buffer.subarray(2, 4) });
    await new Images(bundle).load("part.png");
    expect([...decoder.inputs[0]]).toEqual([7, 8]);
    // An offset of 2 shows that the decoder got the view itself, as a fresh copy would start at 0.
    expect(decoder.inputs[0].byteOffset).toBe(2);
  });

  it("fails for good with the bundle's error when the asset is missing", async () => {
    const images = new Images(bundle);
    const failure = await images.load("missing.png").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AssetLoadError);
    // The very same error object and a single request show that the failure is remembered, not met
    // again by a second fetch.
    await expect(images.load("missing.png")).rejects.toBe(failure);
    expect(bundle.requests).toEqual(["assets/images/missing.png"]);
    // A failed name gives undefined, as a pending one does; the throw is kept for names without an
    // entry.
    expect(images.fromCache("missing.png")).toBeUndefined();
  });

  it.each([
    ["the decoder's own error", new ImageDecodeError("The source image could not be decoded.")],
    ["any other failure of the decoder", new Error("The source image could not be decoded.")],
  ])("fails for good, naming the file, on %s", async (_name, broken) => {
    decoder.failure = broken;
    const images = new Images(bundle);
    const failure = await images.load("bird-0.png").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImageDecodeError);
    expect((failure as ImageDecodeError).message).toBe(
      'Unable to decode image: "assets/images/bird-0.png" (The source image could not be decoded.)',
    );
    // Even an `ImageDecodeError` is wrapped in a new one that names the file, with the original
    // kept as its cause.
    expect((failure as ImageDecodeError).cause).toBe(broken);
    // The decoder works again from here, so the second rejection can only come from the remembered
    // failure.
    decoder.failure = undefined;
    await expect(images.load("bird-0.png")).rejects.toBe(failure);
    expect(decoder.inputs).toHaveLength(1);
    expect(images.fromCache("bird-0.png")).toBeUndefined();
  });
});

describe("Images.fromCache and clearCache", () => {
  it("throws for a name never loaded, gives nothing while pending, then the loaded image", async () => {
    const images = new Images(bundle);
    expect(() => images.fromCache("bird-0.png")).toThrow(ImageNotInCacheError);
    expect(() => images.fromCache("bird-0.png")).toThrow(
      'No image named "bird-0.png" is in the cache; load it first.',
    );
    const load = images.load("bird-0.png");
    expect(images.fromCache("bird-0.png")).toBeUndefined();
    // Asking twice while pending changes nothing: the lookup neither starts a load nor drops the
    // entry, and the request count below stays at one.
    expect(images.fromCache("bird-0.png")).toBeUndefined();
    const image = await load;
    expect(images.fromCache("bird-0.png")).toBe(image);
    expect(bundle.requests).toHaveLength(1);
  });

  it("forgets every entry, so the next load fetches again", async () => {
    const images = new Images(bundle);
    const before = await images.load("bird-0.png");
    images.clearCache();
    expect(() => images.fromCache("bird-0.png")).toThrow(ImageNotInCacheError);
    const after = await images.load("bird-0.png");
    expect(after).not.toBe(before);
    expect(bundle.requests).toEqual(["assets/images/bird-0.png", "assets/images/bird-0.png"]);
  });

  it("lets a load that was running when the cache was cleared complete outside the cache", async () => {
    const images = new Images(bundle);
    const running = images.load("bird-0.png");
    // Whoever holds the promise still gets the image, but the late finish must not put an entry
    // back into the cleared cache.
    images.clearCache();
    await expect(running).resolves.toEqual(new FakeImage(3, 1, "1"));
    expect(() => images.fromCache("bird-0.png")).toThrow(ImageNotInCacheError);
  });
});

describe("Kestrix", () => {
  it("holds one shared image cache and reads the root bundle", () => {
    expect(Kestrix.images).toBe(Kestrix.images);
    expect(Kestrix.images).toBeInstanceOf(Images);
    expect(Kestrix.bundle).toBe(rootBundle());
    expect(Kestrix.bundle).toBe(bundle);
  });

  it("reads each file of the shared cache from the root bundle current when its load starts", async () => {
    const shared = Kestrix.images;
    // The shared cache outlives a single test, so it is emptied before use and again at the end,
    // to keep entries from leaking between tests.
    shared.clearCache();
    // The platform is swapped after `shared` was obtained, so the load succeeds only if the root
    // bundle is looked up at load time.
    serve({ "assets/images/late.png": new Uint8Array([5]) });
    expect(await shared.load("late.png")).toEqual(new FakeImage(1, 1, "5"));
    expect(bundle.requests).toEqual(["assets/images/late.png"]);
    shared.clearCache();
  });
});
