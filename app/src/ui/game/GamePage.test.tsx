/*
 * Runs the game screen against a fake platform and checks what its area shows for each state of
 * the preload: idle, loading, loaded or failed. A test first calls `serveBirds`, which sets up the
 * platform and a fresh, unstarted preload in the shared variables, then renders `gamePage()`,
 * which hands that preload to the screen through the build context. From there the tests settle
 * promises or pump frames and look for a canvas, a progress sign or an alert. The spied
 * `console.log` also serves as evidence, because making a game prints the bird's speed.
 */
import { cleanup, render } from "@testing-library/preact";
import { Images } from "@tindra/engine";
import {
  BuildContext,
  BuildContextScope,
  CanvasContextError,
  FetchAssetBundle,
  Size,
} from "@tindra/toolkit";
import {
  FakeImage,
  type FakePlatform,
  type FakePlatformOptions,
  type ManualFrameScheduler,
  type MemoryAssetBundle,
  type RecordingCanvas,
  setUpPlatform,
  tearDownPlatform,
} from "@tindra/toolkit/testing";
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  onTestFinished,
  vi,
} from "vitest";
import { NotInAppError, preloadScope, screenCodeScope } from "../../config/app_scope";
import { ScreenCode } from "../../lazy/screen_code";
import { Preload } from "../../preload";
import { birdImageFiles as birdFiles } from "./components/bird_images";
import { GamePage } from "./GamePage";

/**
 * Reassigned by each `serveBirds` call, so `gamePage`, `settle` and the scheduler are usable only
 * after it. `gamePage` reads `preload` when called, which lets a test replace it before rendering.
 */
let platform: FakePlatform;
let scheduler: ManualFrameScheduler;
let canvas: RecordingCanvas;
let log: MockInstance<typeof console.log>;
let preload: Preload;

/**
 * Serves the bird images except `missing`, to a new preload into a new image cache; the
 * game's canvas is drawn through `surfaces` when given.
 */
function serveBirds(
  missing?: string,
  surfaces?: FakePlatformOptions["canvasSurfaceFactory"],
): MemoryAssetBundle {
  platform = setUpPlatform({
    ...(surfaces && { canvasSurfaceFactory: surfaces }),
    boxSize: new Size(360, 584),
    files: birdFiles
      .filter((name) => name !== missing)
      .map((name, i) => [`assets/images/${name}`, new Uint8Array([birdFiles.indexOf(name), i])]),
    // The first byte is the file's place in the full `birdFiles`, not in the filtered list, so a
    // missing file does not shift the names. Without `bird-1.png`, the third file has the bytes
    // [2, 1] and still decodes to the image named `birdFiles[2]`.
    imageFor: (bytes) => new FakeImage(150, 150, birdFiles[bytes[0]]),
  });
  // Vitest runs this after the `afterEach` hooks, so `cleanup` unmounts the screen while its
  // platform still stands. It also means `serveBirds` must be called from inside a running test.
  onTestFinished(tearDownPlatform);
  scheduler = platform.scheduler;
  canvas = platform.surfaces.canvas;
  // A new image cache each time, because a cache keeps its failures: one shared between tests
  // would carry a missing image into the next.
  preload = new Preload(new Images(platform.bundle));
  return platform.bundle;
}

/** The screens' code of the application root the tests' game screens are in. */
const screens = new ScreenCode();

/** The game screen, inside an application root that has `preload`. */
function gamePage() {
  return (
    <BuildContextScope.Provider
      value={BuildContext.root.with(preloadScope, preload).with(screenCodeScope, screens)}
    >
      <GamePage />
    </BuildContextScope.Provider>
  );
}

// The game's own code is imported when the screen first needs it; importing it here
// first keeps a slow transform out of what the tests wait for.
beforeAll(() => screens.gameView.load());

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  // Puts back the spies on `console` and `location`, but not globals set with `vi.stubGlobal`; the
  // tests that stub `reportError` call `vi.unstubAllGlobals` themselves.
  vi.restoreAllMocks();
});

/** Lets settled futures reach the elements waiting on them. */
const settle = () => platform.settle();

/** Waits until `check` passes, letting settled futures through between tries. */
const eventually = (check: () => void) =>
  vi.waitFor(
    async () => {
      // Settling comes before the check, so a state change already on its way is seen on the first
      // try; a check that throws is tried again until the timeout.
      await settle();
      check();
    },
    { timeout: 4000 },
  );

describe("the game screen", () => {
  it("opened before the preload has finished: black until the four images are cached, then the bird", async () => {
    serveBirds();
    const done = preload.loadAssets();
    const view = render(gamePage());
    expect(view.container.querySelector("canvas")).toBeNull();
    expect(log).not.toHaveBeenCalled();
    await done;
    // Shown: the game's canvas has had its first paint.
    await eventually(() => expect(platform.surfaces.clears).not.toEqual([]));
    scheduler.pump(16);
    expect(canvas.callsOf("drawImageRect")).toHaveLength(1);
    const lines = log.mock.calls.map((call) => String(call[0]));
    // The bird is made in the game's constructor, so its speed is printed before any size. The
    // speed is random in [1, 10), so only its form can be checked.
    expect(lines[0]).toMatch(/^\d+(\.\d+)?$/);
    expect(lines.slice(1)).toContain("[360.0,584.0]");
  });

  it("in a root whose preload was never started (an App made without one): starts it, and shows the bird", async () => {
    const bundle = serveBirds();
    // `serveBirds` makes the preload without starting it; the screen's own wait finds it idle and
    // calls `loadAssets`.
    expect(preload.state.status).toBe("idle");
    const view = render(gamePage());
    await eventually(() => expect(view.container.querySelector("canvas")).not.toBeNull());
    expect(bundle.requests).toEqual(birdFiles.map((name) => `assets/images/${name}`));
  });

  it("pushed with everything in place: black in the frame that builds it, the game made in the next", async () => {
    serveBirds();
    await preload.loadAssets();
    let view!: ReturnType<typeof render>;
    // Built in a frame's layout phase, as a pushed page is.
    scheduler.scheduleLayout(() => {
      view = render(gamePage());
    });
    // Runs the layout callback, so the screen is constructed while the scheduler is in a frame.
    // Everything is loaded, yet the area starts as "next frame": neither a sign nor a game.
    scheduler.pump(0);
    expect(view.getByRole("heading", { name: "游戏页面" })).not.toBeNull();
    expect(view.queryByRole("progressbar")).toBeNull();
    expect(log).not.toHaveBeenCalled();
    await settle();
    scheduler.pump(16);
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines[0]).toMatch(/^\d+(\.\d+)?$/);
    expect(lines.length).toBeGreaterThan(1);
    // Compared as a set because the size may be printed more than once.
    expect(new Set(lines.slice(1))).toEqual(new Set(["[360.0,584.0]"]));
    await eventually(() => expect(view.container.querySelector("canvas")).not.toBeNull());
  });

  it("waits once however often it is built: a rebuild keeps the same wait, then the game shows", async () => {
    const bundle = serveBirds();
    const done = preload.loadAssets();
    const view = render(gamePage());
    const sign = view.getByRole("progressbar", { name: "Loading the game" });
    // The same component instance is kept, so its constructor and `componentDidMount` do not run
    // again, and no second wait begins.
    for (let i = 0; i < 3; i++) view.rerender(gamePage());
    expect(view.getByRole("progressbar")).toBe(sign);
    expect(view.queryByRole("alert")).toBeNull();
    await done;
    await eventually(() => expect(view.container.querySelector("canvas")).not.toBeNull());
    expect(view.queryByRole("progressbar")).toBeNull();
    expect(bundle.requests).toEqual(birdFiles.map((name) => `assets/images/${name}`));
  });

  it("left during the preload and shown again from the back-forward cache: the cancelled image is read again, and the bird shows", async () => {
    serveBirds();
    const page = new EventTarget();
    let cancel!: (error: unknown) => void;
    const cancelled = new Promise<Response>((_, reject) => {
      cancel = reject;
    });
    const fetch = vi.fn(async (url: URL): Promise<Response> => {
      // The mock records a call before running its body, so the length is 1 during the first
      // request. That one hangs until `cancel`; later ones are served from the fake bundle.
      if (fetch.mock.calls.length === 1) return cancelled;
      const data = await platform.bundle.load(url.pathname.slice(1));
      // Cuts out just the view's own bytes, since the buffer beneath a `Uint8Array` may be larger
      // than the view.
      const body = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength);
      return { ok: true, status: 200, arrayBuffer: async () => body } as Response;
    });
    preload = new Preload(new Images(new FetchAssetBundle("http://app.test/", { fetch, page })));
    const done = preload.loadAssets();
    // The order matters: the page must be hidden before the request fails, so that the failure
    // counts as a cancellation, and shown again only after that has settled.
    page.dispatchEvent(new Event("pagehide"));
    cancel(new TypeError("Load failed"));
    await settle();
    page.dispatchEvent(new Event("pageshow"));
    const view = render(gamePage());
    await done;
    await eventually(() => expect(view.container.querySelector("canvas")).not.toBeNull());
    expect(view.queryByRole("alert")).toBeNull();
    const paths = fetch.mock.calls.map(([url]) => url.pathname);
    // Five requests: the cancelled first image, then all four from the start of the list.
    expect(paths).toEqual([
      "/assets/images/bird-0.png",
      ...birdFiles.map((n) => `/assets/images/${n}`),
    ]);
  });

  it("built outside an application root: says there is no preload to use", () => {
    serveBirds();
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<GamePage />)).toThrow(new NotInAppError("preload"));
  });

  it("opened after a failed preload: says which file could not be loaded, and makes no game", async () => {
    serveBirds("bird-0-left.png");
    await expect(preload.loadAssets()).rejects.toThrow("assets/images/bird-0-left.png");
    // The preload has already failed, so the constructor picks the failed area and the alert is
    // there on the first render, with no waiting.
    expect(preload.state).toMatchObject({ status: "failed", fileName: "bird-0-left.png" });
    const view = render(gamePage());
    expect(view.getByRole("alert").textContent).toBe("Could not load bird-0-left.png");
    expect(view.container.querySelector("canvas")).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it("opened while the preload is failing: waits, then says which file", async () => {
    const bundle = serveBirds("bird-1.png");
    const done = preload.loadAssets();
    // Attached before `then` is spied on, so the test's own handlers are not counted; it fulfils
    // whether the preload succeeds or fails.
    const ended = done.then(
      () => {},
      () => {},
    );
    // The screen waits without a handler on the preload's own promise, so that its
    // failure still reaches the platform's report of unhandled errors.
    const observe = vi.spyOn(done, "then");
    const view = render(gamePage());
    await ended;
    await eventually(() => view.getByRole("alert"));
    expect(observe).not.toHaveBeenCalled();
    expect(view.getByRole("alert").textContent).toBe("Could not load bird-1.png");
    // The preload stopped at the failure: the images after it were not asked for.
    expect(bundle.requests).toEqual(["assets/images/bird-0.png", "assets/images/bird-1.png"]);
  });

  it("in a browser that gives no 2D context: says it cannot draw the game, under the bar, with nothing to try again", async () => {
    const reports = vi.fn();
    vi.stubGlobal("reportError", reports);
    serveBirds(undefined, () => {
      throw new CanvasContextError();
    });
    await preload.loadAssets();
    const view = render(gamePage());
    await eventually(() => view.getByRole("alert"));
    expect(view.getByRole("alert").textContent).toBe("This browser cannot draw the game.");
    // Only the area inside the scaffold is replaced by the notice, so the app bar stays.
    expect(view.container.querySelector("header")).not.toBeNull();
    expect(view.queryByRole("button", { name: "Try again" })).toBeNull();
    expect(reports).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("when the game fails to show for another reason: reports it, says so, and shows it on a try again", async () => {
    const reports = vi.fn();
    vi.stubGlobal("reportError", reports);
    const failure = new Error("the canvas went away");
    let refuse = true;
    const surfaces: FakePlatformOptions["canvasSurfaceFactory"] = (element) => {
      if (refuse) throw failure;
      // `platform` is read when a canvas is made, by which time `serveBirds` has assigned it.
      return platform.surfaces.create(element);
    };
    serveBirds(undefined, surfaces);
    await preload.loadAssets();
    const view = render(gamePage());
    await eventually(() => view.getByRole("alert"));
    expect(view.getByRole("alert").textContent).toBe("Could not show the game");
    expect(reports.mock.calls).toEqual([[failure]]);

    // Must come before the click: trying again mounts a new game view, which asks this factory for
    // a surface again.
    refuse = false;
    view.getByRole("button", { name: "Try again" }).click();
    await eventually(() => expect(view.container.querySelector("canvas")).not.toBeNull());
    expect(view.queryByRole("alert")).toBeNull();
    vi.unstubAllGlobals();
  });

  it("after a failed image: offers to load the page again, since the image cache keeps the failure", async () => {
    serveBirds("bird-1.png");
    await expect(preload.loadAssets()).rejects.toThrow();
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ reload } as unknown as Location);
    const view = render(gamePage());
    view.getByRole("button", { name: "Try again" }).click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
