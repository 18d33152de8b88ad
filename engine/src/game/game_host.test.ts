/*
 * Mounts a probe game through `mountGame` on a fake platform and checks what the game, the page
 * and the scheduler see from mount to unmount. Game calls and host events land in one log, so an
 * assertion on it fixes their relative order as well as their presence. Time moves only when a
 * test pumps a frame or settles pending futures, which makes the states before and after loading
 * separately observable. The platform and the pixel ratio are global: `setUp` has to run before a
 * mount, and the hook after each test puts both back.
 */
import {
  AppLifecycle,
  appLifecycle,
  CanvasContextError,
  type CanvasSurfaceFactory,
  Size,
} from "@tindra/toolkit/core";
import { type FakePlatform, setUpPlatform, tearDownPlatform } from "@tindra/toolkit/testing";
import { afterEach, describe, expect, it } from "vitest";
import { GameAttachmentError } from "./game";
import { type GameHost, mountGame } from "./game_host";
import type { GameHostEvent } from "./game_hosting";
import { ProbeGame } from "./probe_game.fixture";

let platform: FakePlatform;

/**
 * The ratio has to be in place before a mount, because the first layout sizes the backing store
 * from it: a box of 360x592 gives 1080x1776.
 */
function setUp(options: Parameters<typeof setUpPlatform>[0] = {}) {
  platform = setUpPlatform(options);
  (globalThis as { devicePixelRatio: number }).devicePixelRatio = 3;
}

afterEach(() => {
  document.body.replaceChildren();
  tearDownPlatform();
  (globalThis as { devicePixelRatio: number }).devicePixelRatio = 1;
});

/** A game whose host events are logged with its calls, as "event attach". */
function probe(name?: string): ProbeGame {
  const game = new ProbeGame(name);
  game.hosting.addListener((event: GameHostEvent, host: GameHost) => {
    // Checked inside the listener, so every event a test triggers also proves that it carries the
    // host of this very game.
    expect(host.game).toBe(game);
    game.log.push(`event ${event}`);
  });
  return game;
}

function element(): HTMLElement {
  const div = document.createElement("div");
  document.body.append(div);
  return div;
}

/** Lets settled futures through, then runs the frame that shows what they changed. */
const settle = () => platform.settle();

describe("mountGame", () => {
  it("on an element: a canvas that fills it, black until the load step settles, then the loop", async () => {
    setUp();
    const game = probe();
    const target = element();
    const host = mountGame(game, target);
    const canvas = target.querySelector("canvas")!;
    expect(host.canvas).toBe(canvas);
    expect(target.style.position).toBe("relative");
    expect(canvas.style.background).toBe("rgb(0, 0, 0)");
    expect([canvas.style.width, canvas.style.height]).toEqual(["100%", "100%"]);
    // Told its size and started loading at the call; the backing store at the pixel ratio.
    expect(game.log).toEqual(["event mount", "resize [360.0,592.0]", "onLoad"]);
    expect([canvas.width, canvas.height]).toEqual([1080, 1776]);
    expect(game.hosting.host).toBe(host);
    // The load promise may have resolved, but its handlers are microtasks and nothing has been
    // awaited since the mount, so this frame has no game to paint.
    platform.pump(16);
    expect(platform.surfaces.clears).toEqual([]);
    expect(host.attached).toBe(false);
    await settle();
    // The first three entries belong to the mount. `show` sets the pipeline's root before it
    // notifies, so the game's own attach and resize come ahead of the event; the frame draws
    // without an update.
    expect(game.log.slice(3)).toEqual(["attach", "resize [360.0,592.0]", "event attach", "render"]);
    expect(platform.surfaces.clears).toEqual(["clear 360x592 at 3"]);
    expect(host.attached).toBe(true);
    platform.pump(16);
    platform.pump(16);
    platform.pump(20);
    // The ticks stand at 0, 16 and 36 ms. The loop reads a previous timestamp of 0 as none, so the
    // second also yields 0, and only the third gives a real step: 20 ms, or 0.02.
    expect(game.log.slice(7)).toEqual([
      "update 0",
      "render",
      "update 0",
      "render",
      "update 0.02",
      "render",
    ]);
  });

  it("unmounts: the game detached, no frame asked for, the page as it was", async () => {
    setUp();
    const game = probe();
    const target = element();
    const host = mountGame(game, target);
    await settle();
    platform.pump(16);
    game.log.length = 0;
    host.unmount();
    // The second call returns at the `mounted` check; without that, the log below would hold its
    // events twice.
    host.unmount();
    // Closing the pipeline detaches the game before the host notifies, and `leave` sends the
    // unmount event last.
    expect(game.log).toEqual(["detach", "event detach", "event unmount"]);
    expect(game.attachedContext).toBeUndefined();
    expect(game.hosting.host).toBeUndefined();
    expect(appLifecycle().observerCount).toBe(0);
    expect(platform.boxes.watchCount).toBe(0);
    expect(target.childNodes).toHaveLength(0);
    expect(target.style.position).toBe("");
    platform.pump(16);
    expect(game.log).toHaveLength(3);
    expect(platform.scheduler.hasScheduledFrame).toBe(false);
    // The same game mounts again, on another host.
    mountGame(game, element());
    await settle();
    expect(game.attachedContext).toBeDefined();
  });

  // The load step settles after the host has gone: `settled` sees `mounted` false and schedules no
  // layout. As the game was never attached, the log has no detach entry either.
  it("unmounted while loading: the game is never attached", async () => {
    setUp();
    const game = probe();
    let finish = () => {};
    game.load = () => new Promise<void>((resolve) => (finish = resolve));
    mountGame(game, element()).unmount();
    finish();
    await settle();
    expect(game.log).toEqual(["event mount", "resize [360.0,592.0]", "onLoad", "event unmount"]);
  });

  it("on a canvas: draws on it and gives its size and style back at unmount", async () => {
    setUp();
    const game = probe();
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 120;
    // The host keeps this text before it paints the background black, so the restored style has no
    // background. The browser serialises it with a closing semicolon, hence the slightly different
    // string expected at the end.
    canvas.style.cssText = "width: 320px; height: 120px";
    document.body.append(canvas);
    const host = mountGame(game, canvas);
    expect(host.canvas).toBe(canvas);
    expect(canvas.childNodes).toHaveLength(0);
    // The width follows the platform's box, 360 at ratio 3, and not the 320 set above.
    expect([canvas.width, canvas.style.background]).toEqual([1080, "rgb(0, 0, 0)"]);
    await settle();
    host.unmount();
    expect(canvas.isConnected).toBe(true);
    expect([canvas.width, canvas.height]).toEqual([320, 120]);
    expect(canvas.style.cssText).toBe("width: 320px; height: 120px;");
  });

  describe("fails at the call, changing nothing", () => {
    it.each([
      ["a game that another host shows", true],
      ["a game that another host is still loading", false],
    ])("with the attachment error for %s, and the first host keeps it", async (_name, loaded) => {
      setUp();
      const game = probe();
      // A promise that never settles holds the first host in its loading state. The game has no
      // attached context then, so the refusal rests on `hosting.host` alone.
      if (!loaded) game.load = () => new Promise<void>(() => {});
      const first = mountGame(game, element());
      if (loaded) await settle();
      const target = element();
      let error: unknown;
      try {
        mountGame(game, target);
      } catch (thrown) {
        error = thrown;
      }
      expect(error).toBeInstanceOf(GameAttachmentError);
      expect((error as Error).message).toBe(
        "      Game attachment error:\n" +
          "      A game instance can only be attached to one widget at a time.\n" +
          "      ",
      );
      // Indentation and line breaks count: 29 + 68 + 6 characters.
      expect((error as Error).message).toHaveLength(103);
      expect(target.childNodes).toHaveLength(0);
      expect(game.hosting.host).toBe(first);
      game.log.length = 0;
      platform.pump(16);
      // A shown game takes its first tick, which carries 0; a loading one has no loop yet. Either
      // way the refused mount left the first host's work as it was.
      expect(game.log).toEqual(loaded ? ["update 0", "render"] : []);
    });

    it("with the context error when the browser gives no 2D context", () => {
      // The pipeline is built before the canvas is appended or the game entered, so a throw here
      // leaves no child, no inline position and no mount event to undo.
      const refuse: CanvasSurfaceFactory = () => {
        throw new CanvasContextError();
      };
      setUp({ canvasSurfaceFactory: refuse });
      const game = probe();
      const target = element();
      expect(() => mountGame(game, target)).toThrow(CanvasContextError);
      expect(target.childNodes).toHaveLength(0);
      expect(target.style.position).toBe("");
      expect(game.hosting.host).toBeUndefined();
      expect(game.log).toEqual([]);
      expect(platform.boxes.watchCount).toBe(0);
    });
  });

  it("tells the game its size on every change of its box, and once more when asked", async () => {
    setUp();
    const game = probe();
    const host = mountGame(game, element());
    await settle();
    game.log.length = 0;
    // A resize observer reports outside a frame: laid out and painted at once.
    platform.boxes.resize(new Size(300, 200));
    // The mount logged a single resize because no render box existed yet; with the game shown, one
    // change of the box gives two.
    expect(game.log).toEqual(["resize [300.0,200.0]", "resize [300.0,200.0]", "render"]);
    expect(host.canvas.width).toBe(900);
    game.log.length = 0;
    host.requestLayout();
    platform.pump(16);
    // `relayout` calls `onResize` directly, so there is one resize here, placed in the layout
    // phase between the tick and the paint.
    expect(game.log).toEqual(["update 0", "resize [300.0,200.0]", "render"]);
  });

  it("tells of the page hidden and shown, and keeps the same loop across them", async () => {
    const page = Object.assign(new EventTarget(), {
      visibilityState: "visible" as DocumentVisibilityState,
    });
    setUp({ lifecycle: new AppLifecycle(page) });
    const game = probe();
    const host = mountGame(game, element());
    await settle();
    // The first tick carries 0, which leaves the loop with no previous tick for one more.
    platform.pump(16);
    // This second tick leaves a nonzero previous timestamp, without which the long frame below
    // would yield 0 instead of its real length.
    platform.pump(16);
    game.log.length = 0;
    const turn = (state: DocumentVisibilityState) => {
      page.visibilityState = state;
      page.dispatchEvent(new Event("visibilitychange"));
    };
    turn("hidden");
    expect(host.pageHidden).toBe(true);
    turn("visible");
    expect(host.pageHidden).toBe(false);
    // Hiding the page only sends events and does not pause the loop, so the whole 2000 ms gap
    // reaches the game as one step of 2 seconds.
    platform.pump(2000);
    expect(game.log).toEqual(["event hidden", "event shown", "update 2", "render"]);
  });

  // `at` is the client position and `game` the expected point. In the first row, 40 - 10 and 50 -
  // 20 give (30, 30). In the second the scale is 180 / 360 = 0.5, so 90 and 148 become 180 and
  // 296.
  it.each([
    ["a canvas at (10, 20)", { x: 10, y: 20, width: 360, height: 592 }, [40, 50], [30, 30]],
    [
      "a canvas scaled to half by a transform",
      { x: 0, y: 0, width: 180, height: 296 },
      [90, 148],
      [180, 296],
    ],
  ])("maps a pointer's client position into the game's pixels, on %s", (_name, rect, at, game) => {
    setUp();
    const host = mountGame(probe(), element());
    const canvas = host.canvas;
    canvas.getBoundingClientRect = () => DOMRect.fromRect(rect);
    // The scale is the rectangle's size over the offset size, and an offset size of 0 falls back
    // to a scale of 1, so both have to be supplied for the transform to show.
    Object.defineProperty(canvas, "offsetWidth", { value: 360 });
    Object.defineProperty(canvas, "offsetHeight", { value: 592 });
    const position = host.toGamePosition(at[0], at[1]);
    expect([position.x, position.y]).toEqual(game);
  });
});
