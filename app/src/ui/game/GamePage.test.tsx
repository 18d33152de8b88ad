import { cleanup, render } from "@testing-library/preact";
import type {
  FakePlatform,
  ManualFrameScheduler,
  MemoryAssetBundle,
  RecordingCanvas,
} from "@tindra/toolkit/testing";
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  onTestFinished,
  vi,
} from "vitest";

import { birdImageFiles as birdFiles } from "./components/bird_images";

let toolkit: typeof import("@tindra/toolkit");
let testing: typeof import("@tindra/toolkit/testing");
let platform: FakePlatform;
let scheduler: ManualFrameScheduler;
let canvas: RecordingCanvas;
let log: MockInstance<typeof console.log>;

/** Serves the bird images except `missing`. */
function serveBirds(missing?: string): MemoryAssetBundle {
  const { FakeImage, setUpPlatform } = testing;
  platform = setUpPlatform({
    boxSize: new toolkit.Size(360, 584),
    files: birdFiles
      .filter((name) => name !== missing)
      .map((name, i) => [`assets/images/${name}`, new Uint8Array([birdFiles.indexOf(name), i])]),
    imageFor: (bytes) => new FakeImage(150, 150, birdFiles[bytes[0]]),
  });
  onTestFinished(testing.tearDownPlatform);
  scheduler = platform.scheduler;
  canvas = platform.surfaces.canvas;
  return platform.bundle;
}

beforeEach(async () => {
  // The preload and the shared image cache keep their state for the whole run of the
  // program: every test starts a fresh run.
  vi.resetModules();
  toolkit = await import("@tindra/toolkit");
  testing = await import("@tindra/toolkit/testing");
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function modules() {
  const preload = await import("../../preload");
  const { GamePage } = await import("./GamePage");
  // The game's own code is imported when the screen first needs it; importing it here
  // first keeps a slow transform out of what the tests wait for.
  await import("./GameView");
  return { ...preload, GamePage };
}

/** Lets settled futures reach the elements waiting on them. */
const settle = () => platform.settle();

/** Waits until `check` passes: the game's own code arrives by a dynamic import. */
const eventually = (check: () => void) =>
  vi.waitFor(
    async () => {
      await settle();
      check();
    },
    { timeout: 4000 },
  );

describe("the game screen", () => {
  it("opened before the preload has finished: black until the four images are cached, then the bird", async () => {
    serveBirds();
    const { loadAssets, GamePage } = await modules();
    const done = loadAssets();
    const view = render(<GamePage />);
    expect(view.container.querySelector("canvas")).toBeNull();
    expect(log).not.toHaveBeenCalled();
    await done;
    await eventually(() => expect(view.container.querySelector("canvas")).not.toBeNull());
    scheduler.pump(16);
    expect(canvas.callsOf("drawImageRect")).toHaveLength(1);
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines[0]).toMatch(/^\d+(\.\d+)?$/);
    expect(lines.slice(1)).toContain("[360.0,584.0]");
  });

  it("pushed with everything in place: black in the frame that builds it, the game made in the next", async () => {
    serveBirds();
    const { loadAssets, GamePage } = await modules();
    await loadAssets();
    await (await import("./GameState")).gameViewCode.load();
    let view!: ReturnType<typeof render>;
    // Built in a frame's layout phase, as a pushed page is.
    scheduler.scheduleLayout(() => {
      view = render(<GamePage />);
    });
    scheduler.pump(0);
    expect(view.getByRole("heading", { name: "游戏页面" })).not.toBeNull();
    expect(view.queryByRole("progressbar")).toBeNull();
    expect(log).not.toHaveBeenCalled();
    await settle();
    scheduler.pump(16);
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines[0]).toMatch(/^\d+(\.\d+)?$/);
    expect(lines.length).toBeGreaterThan(1);
    expect(new Set(lines.slice(1))).toEqual(new Set(["[360.0,584.0]"]));
    await eventually(() => expect(view.container.querySelector("canvas")).not.toBeNull());
  });

  it("waits once however often it is built: a rebuild keeps the same wait, then the game shows", async () => {
    const bundle = serveBirds();
    const { loadAssets, GamePage } = await modules();
    const done = loadAssets();
    const view = render(<GamePage />);
    const sign = view.getByRole("progressbar", { name: "Loading the game" });
    for (let i = 0; i < 3; i++) view.rerender(<GamePage />);
    expect(view.getByRole("progressbar")).toBe(sign);
    expect(view.queryByRole("alert")).toBeNull();
    await done;
    await eventually(() => expect(view.container.querySelector("canvas")).not.toBeNull());
    expect(view.queryByRole("progressbar")).toBeNull();
    expect(bundle.requests).toEqual(birdFiles.map((name) => `assets/images/${name}`));
  });

  it("opened after a failed preload: says which file could not be loaded, and makes no game", async () => {
    serveBirds("bird-0-left.png");
    const { loadAssets, preloadState, GamePage } = await modules();
    await expect(loadAssets()).rejects.toThrow("assets/images/bird-0-left.png");
    expect(preloadState()).toMatchObject({ status: "failed", fileName: "bird-0-left.png" });
    const view = render(<GamePage />);
    expect(view.getByRole("alert").textContent).toBe("Could not load bird-0-left.png");
    expect(view.container.querySelector("canvas")).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it("opened while the preload is failing: waits, then says which file", async () => {
    const bundle = serveBirds("bird-1.png");
    const { loadAssets, GamePage } = await modules();
    const done = loadAssets();
    const ended = done.then(
      () => {},
      () => {},
    );
    // The screen waits without a handler on the preload's own promise, so that its
    // failure still reaches the platform's report of unhandled errors.
    const observe = vi.spyOn(done, "then");
    const view = render(<GamePage />);
    await ended;
    await eventually(() => view.getByRole("alert"));
    expect(observe).not.toHaveBeenCalled();
    expect(view.getByRole("alert").textContent).toBe("Could not load bird-1.png");
    // The preload stopped at the failure: the images after it were not asked for.
    expect(bundle.requests).toEqual(["assets/images/bird-0.png", "assets/images/bird-1.png"]);
  });
});
