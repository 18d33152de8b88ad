/*
 * Checks `FetchAssetBundle` and `blobImageDecoder` against scripted answers instead of a network
 * or a real decoder. The helpers pass a bare `EventTarget` as the page, so a test can dispatch
 * leaving and return events by hand, in the order it wants. Answers are functions taken one per
 * request, which lets the first one fail and the next one serve the retry. Between steps `settle`
 * lets the promise handlers run, so a test can also check that a result is still pending.
 */
import { describe, expect, it, vi } from "vitest";
import type { DecodedImage } from "../painting/canvas";
import { AssetLoadError, FetchAssetBundle } from "./asset_bundle";
import { blobImageDecoder, ImageDecodeError } from "./image_decoder";

/** Lets settled promises reach their handlers. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Fills in just the three members that `FetchAssetBundle` reads, hence the cast. The body is a
 * function, so a test can let the headers arrive and fail the bytes afterwards.
 */
function response(body: () => Promise<ArrayBuffer>, status = 200): Response {
  return { ok: status >= 200 && status < 300, status, arrayBuffer: body } as Response;
}

const bytes = () => Promise.resolve(new Uint8Array([1, 2, 3]).buffer);

/** A bundle over `answers`, one per request in turn, on a page the test leaves and shows. */
function bundleOver(...answers: (() => Promise<Response>)[]) {
  const page = new EventTarget();
  // The parameters go unused but give `mock.calls` its types, so tests can read the URL and init
  // of a request.
  const fetch = vi.fn((_url: URL, _init: RequestInit) => {
    const answer = answers.shift();
    // While the page stays, a request beyond the scripted ones surfaces as an `AssetLoadError`
    // with this text, since the bundle wraps what its fetch throws.
    if (answer === undefined) throw new Error("no answer left");
    return answer();
  });
  const bundle = new FetchAssetBundle("http://app.test/base/", { fetch, page });
  // `dispatchEvent` runs the listeners before it returns, so the bundle already knows of the event
  // on the test's next line.
  const signal = (name: "beforeunload" | "pagehide" | "pageshow") =>
    page.dispatchEvent(new Event(name));
  return { bundle, fetch, signal };
}

/** How `promise` has settled so far. */
function track<T>(promise: Promise<T>) {
  // Stays empty while the promise is pending, which is what `toEqual({})` checks in the tests
  // below.
  const outcome: { value?: T; error?: unknown } = {};
  promise.then(
    (value) => {
      outcome.value = value;
    },
    (error: unknown) => {
      outcome.error = error;
    },
  );
  return outcome;
}

describe("FetchAssetBundle", () => {
  it("reads the path under its base URL and gives the body's bytes", async () => {
    const { bundle, fetch } = bundleOver(async () => response(bytes));
    const data = await bundle.load("assets/images/bird-0.png");
    expect([...new Uint8Array(data.buffer)]).toEqual([1, 2, 3]);
    // The trailing slash of the base URL matters: without it, URL resolution would replace `base`
    // instead of reading under it.
    expect(String(fetch.mock.calls[0][0])).toBe("http://app.test/base/assets/images/bird-0.png");
  });

  it("reads each path at the address its map gives, at the bundle's priority, and names the path when it fails", async () => {
    const fetch = vi.fn(async (url: URL, _init: RequestInit) =>
      response(bytes, url.pathname.endsWith("/missing.png") ? 404 : 200),
    );
    // Holds one path only; `missing.png` falls back to itself and is requested under its own name.
    const built = new Map([["assets/images/bird-0.png", "assets/bird-0-Ab12_-Cd.png"]]);
    const bundle = new FetchAssetBundle("http://app.test/base/", {
      fetch,
      urlOf: (path) => built.get(path) ?? path,
      priority: "low",
    });
    await bundle.load("assets/images/bird-0.png");
    // Turns the rejection into a value to inspect; a load that succeeded would give a `DataView`
    // and fail the match below.
    const failure = await bundle.load("missing.png").catch((error: unknown) => error);
    expect(fetch.mock.calls.map(([url, init]) => [String(url), init])).toEqual([
      ["http://app.test/base/assets/bird-0-Ab12_-Cd.png", { priority: "low" }],
      ["http://app.test/base/missing.png", { priority: "low" }],
    ]);
    expect(failure).toMatchObject({
      path: "missing.png",
      message: 'Unable to load asset: "missing.png" (HTTP 404)',
    });
    // Without a priority, the browser's own: nothing is said about it.
    const plain = bundleOver(async () => response(bytes));
    await plain.bundle.load("a.png");
    expect(plain.fetch.mock.calls[0]).toEqual([new URL("http://app.test/base/a.png"), {}]);
  });

  // One row for each stage at which a read can fail: the fetch itself, the status, then the body.
  // The last item is the reason expected in parentheses in the message.
  it.each([
    [
      "a network failure",
      async () => Promise.reject(new TypeError("Failed to fetch")),
      "Failed to fetch",
    ],
    ["an error status", async () => response(bytes, 404), "HTTP 404"],
    [
      "a body that breaks off",
      async () => response(() => Promise.reject(new TypeError("Load failed"))),
      "Load failed",
    ],
  ])("fails with its own error, naming the path, on %s", async (_, answer, reason) => {
    const { bundle } = bundleOver(answer);
    const failure = await bundle.load("a.png").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AssetLoadError);
    expect(failure).toMatchObject({
      name: "AssetLoadError",
      path: "a.png",
      message: `Unable to load asset: "a.png" (${reason})`,
    });
  });

  it("reads again a file whose read the browser cancelled as the page went into its cache", async () => {
    // Set as soon as `load` is called, because the first fetch is made before `load` returns; the
    // test can therefore cancel without settling first.
    let cancel!: (error: unknown) => void;
    const { bundle, fetch, signal } = bundleOver(
      () =>
        new Promise((_, reject) => {
          cancel = reject;
        }),
      async () => response(bytes),
    );
    const outcome = track(bundle.load("assets/images/bird-0.png"));
    // The page must be gone before the failure is heard; a failure heard while the page stays
    // would reject the load at once.
    signal("pagehide");
    cancel(new TypeError("Load failed"));
    await settle();
    expect(outcome).toEqual({});
    signal("pageshow");
    await settle();
    // The second request comes from `pageshow` and takes the second answer, whose bytes reach the
    // promise that the first `load` returned.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect([...new Uint8Array((outcome.value as DataView).buffer)]).toEqual([1, 2, 3]);
  });

  it("reports nothing for a read cancelled by a reload, the body's included", async () => {
    let cutBody!: (error: unknown) => void;
    const { bundle, signal } = bundleOver(async () =>
      response(
        () =>
          new Promise((_, reject) => {
            cutBody = reject;
          }),
      ),
    );
    const outcome = track(bundle.load("assets/images/bird-0.png"));
    // The body is asked for only after the fetch has answered, so `cutBody` is not set until this
    // has run.
    await settle();
    signal("beforeunload");
    cutBody(new TypeError("NetworkError when attempting to fetch resource."));
    // Dispatched before the rejection's handlers get to run, so the failure is heard with the page
    // already gone. With no `pageshow` after it, the result stays pending.
    signal("pagehide");
    await settle();
    expect(outcome).toEqual({});
  });
});

describe("blobImageDecoder", () => {
  // Never drawn, only handed through and compared, so two fields and a cast are enough.
  const image = { width: 4, height: 2 } as DecodedImage;

  function decoder(...answers: (() => Promise<DecodedImage>)[]) {
    const page = new EventTarget();
    const decode = vi.fn((_blob: Blob) => answers.shift()!());
    const onDecoded = vi.fn();
    const onError = vi.fn();
    // The first decode starts within this call, so a `cancel` that an answer assigns is set once
    // the helper returns.
    blobImageDecoder(decode, { page })(new Uint8Array([7, 8]), onDecoded, onError);
    const signal = (name: "pagehide" | "pageshow") => page.dispatchEvent(new Event(name));
    return { decode, onDecoded, onError, signal };
  }

  it("calls back with the image, or with an ImageDecodeError for bytes it cannot decode", async () => {
    const good = decoder(async () => image);
    const bad = decoder(async () =>
      Promise.reject(new DOMException("The source image cannot be decoded.")),
    );
    await settle();
    expect(good.onDecoded.mock.calls).toEqual([[image]]);
    // Reads back the blob given to `decode`, to show that it holds the encoded bytes unchanged.
    expect(await good.decode.mock.calls[0][0].arrayBuffer()).toEqual(new Uint8Array([7, 8]).buffer);
    expect(bad.onDecoded).not.toHaveBeenCalled();
    const [error] = bad.onError.mock.calls[0];
    expect(error).toBeInstanceOf(ImageDecodeError);
    expect(error.message).toBe("Unable to decode image: The source image cannot be decoded.");
  });

  it("decodes again when the browser cancelled the decode as the page went, and says nothing before", async () => {
    let cancel!: (error: unknown) => void;
    const { decode, onDecoded, onError, signal } = decoder(
      () =>
        new Promise((_, reject) => {
          cancel = reject;
        }),
      async () => image,
    );
    signal("pagehide");
    cancel(new DOMException("Load failed"));
    await settle();
    // Neither callback may have run yet: a cancelled decode is not an error while the page might
    // still return.
    expect([onDecoded, onError].map((callback) => callback.mock.calls.length)).toEqual([0, 0]);
    signal("pageshow");
    await settle();
    // The return of the page starts the second decode, and the caller sees one image and no trace
    // of the first failure.
    expect(decode).toHaveBeenCalledTimes(2);
    expect(onDecoded.mock.calls).toEqual([[image]]);
    expect(onError).not.toHaveBeenCalled();
  });
});
