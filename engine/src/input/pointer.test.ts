/*
 * Dispatches synthetic pointer events at a mounted game and compares the ordered log of gesture
 * steps that `PointerInput` hands to its handlers. `recorder` builds handlers that write to the
 * shared `log`, `send` turns game positions into page positions, and the `LateFrames` clock
 * decides when time passes, with or without a frame. The tests go from who receives a step,
 * through taps, drags, long presses and cancels, to what happens when the game loses its host or
 * the page is hidden.
 */
import type { Canvas } from "@tindra/toolkit/core";
import { ManualFrameScheduler } from "@tindra/toolkit/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Anchor } from "../anchor";
import { PositionComponent } from "../components/position_component";
import { BaseGame } from "../game/base_game";
import { type GameHost, mountGame } from "../game/game_host";
import { Vec2 } from "../vec2";
import { InputStage } from "./input_stage.fixture";
import { type PointerHandlers, PointerInput, type PointerInputEvent, PointerKind } from "./pointer";

/**
 * Handler names to record. `as const` keeps them as literal types, so that `handlers[step]`
 * type-checks as a key of `PointerHandlers`.
 */
const steps = [
  "onPress",
  "onTap",
  "onLongPress",
  "onDragStart",
  "onDragMove",
  "onDragEnd",
  "onDragCancel",
  "onRelease",
  "onCancel",
] as const;

/** A scheduler whose clock can run ahead of its frames, as on a busy page. */
class LateFrames extends ManualFrameScheduler {
  /**
   * Milliseconds added to `now()` without running a frame; a test raises it to let time pass that
   * no ticker has seen.
   */
  late = 0;
  override now(): number {
    return super.now() + this.late;
  }
}

let clock: LateFrames;
let stage: InputStage;
let host: GameHost;
let game: BaseGame;
/**
 * Replaced by a new array before each test and in `hitsAt`. Handlers look the variable up when
 * they run, so they write to the current array.
 */
let log: string[];

/** Handlers that log each step as "who step x,y", positions rounded. */
function recorder(who: string, stopOn?: string): PointerHandlers {
  const handlers: PointerHandlers = {};
  for (const step of steps) {
    handlers[step] = (event: PointerInputEvent) => {
      const { x, y } = event.position;
      // `slice(2)` drops the "on", so `onDragStart` at (130, 100) is logged by "game" as "game
      // DragStart 130,100".
      log.push(`${who} ${step.slice(2)} ${Math.round(x)},${Math.round(y)}`);
      // Stops after logging, so the handler that stops a step still shows up in the log for it.
      if (step === stopOn) event.stopPropagation();
    };
  }
  return handlers;
}

class Tile extends PositionComponent {
  constructor(x: number, y: number, width: number, height: number, priority = 0) {
    super();
    this.position = new Vec2(x, y);
    this.size = new Vec2(width, height);
    this.priority = priority;
  }
  override render(_canvas: Canvas): void {}
}

function inGame<T extends PositionComponent>(...components: T[]): T[] {
  for (const component of components) game.add(component);
  // An update of zero length follows the adds, so the components have been through one before any
  // event is sent, with no game time gone by.
  game.update(0);
  return components;
}

type Options = { kind?: string; button?: number; on?: EventTarget };

/** Dispatches a pointer event at the game's logical point (x, y). */
function send(type: string, id: number, x: number, y: number, options: Options = {}) {
  // With the stage's half-size canvas, game point (120, 130) is sent as page point (80, 165).
  // Handlers must get (120, 130) back, so a missing conversion shows up in the log.
  const event = new PointerEvent(type, {
    pointerId: id,
    pointerType: options.kind ?? "touch",
    button: options.button ?? 0,
    bubbles: true,
    cancelable: true,
    ...stage.pagePoint(x, y),
  });
  // The canvas is the default target; `on` lets a test send the event to the window instead.
  (options.on ?? stage.canvas).dispatchEvent(event);
}

beforeEach(async () => {
  clock = new LateFrames();
  stage = new InputStage(clock);
  game = new BaseGame();
  // Waits for the frame that attaches the game, since pointers are not heard before that.
  host = await stage.mount(game);
  log = [];
});

afterEach(() => stage.tearDown());

describe("PointerInput delivery", () => {
  it("taps a component in the game's logical pixels, then the game-wide handlers", () => {
    const pointer = new PointerInput(game);
    const [tile] = inGame(new Tile(100, 100, 50, 50));
    pointer.track(tile, recorder("tile"));
    pointer.addHandlers(recorder("game"));
    const targets: unknown[] = [];
    pointer.addHandlers({ onTap: (event) => targets.push(event.target, event.currentTarget) });
    send("pointerdown", 1, 120, 130);
    // The release is 4 off in each direction, small enough to stay a tap. The tap reports where
    // the pointer was released, not where it was pressed.
    send("pointerup", 1, 124, 126);
    expect(log).toEqual([
      "tile Press 120,130",
      "game Press 120,130",
      "tile Tap 124,126",
      "game Tap 124,126",
      "tile Release 124,126",
      "game Release 124,126",
    ]);
    // `target` is the component that was hit, even in a game-wide handler; `currentTarget` is
    // undefined there because no component is handling the step.
    expect(targets).toEqual([tile, undefined]);
  });

  it("goes topmost first, and a handler stops one step, not the press", () => {
    const pointer = new PointerInput(game);
    // The priority 9 tile lies on top but is never tracked, so it neither receives nor blocks
    // anything. Of the two tiles with priority 5, the later one comes first.
    const [low, first, second, untracked] = inGame(
      new Tile(0, 0, 100, 100, 0),
      new Tile(0, 0, 100, 100, 5),
      new Tile(0, 0, 100, 100, 5),
      new Tile(0, 0, 100, 100, 9),
    );
    pointer.track(low, recorder("low"));
    pointer.track(first, recorder("first", "onTap"));
    pointer.track(second, recorder("second"));
    pointer.addHandlers(recorder("game"));
    expect(untracked.priority).toBe(9);
    send("pointerdown", 1, 10, 10);
    send("pointerup", 1, 10, 10);
    // `first` stops only the tap: `low` and the game miss that step but still get the release.
    // `second` comes before `first` and is not affected.
    expect(log).toEqual([
      "second Press 10,10",
      "first Press 10,10",
      "low Press 10,10",
      "game Press 10,10",
      "second Tap 10,10",
      "first Tap 10,10",
      "second Release 10,10",
      "first Release 10,10",
      "low Release 10,10",
      "game Release 10,10",
    ]);
  });

  it("hits by each component's own area, through the camera", () => {
    const pointer = new PointerInput(game);
    const turned = new Tile(200, 100, 40, 20);
    turned.anchor = new Anchor(0.5, 0.5);
    turned.angle = Math.PI / 2; // now 20 wide and 40 tall about (200, 100)
    // A component without size that overrides `containsPoint` is hit by that test alone: a circle
    // of radius 10 about (50, 300).
    const round = Object.assign(new Tile(0, 0, 0, 0), {
      containsPoint: (p: Vec2) => Math.hypot(p.x - 50, p.y - 300) < 10,
    });
    const [plain] = inGame(new Tile(0, 0, 30, 30), turned, round);
    // Tracked below but never added to the game. It would cover nearly every point tried, yet must
    // not appear in a result.
    const outside = new Tile(0, 0, 360, 640);
    for (const [name, component] of [
      ["plain", plain],
      ["turned", turned],
      ["round", round],
      ["outside", outside],
    ] as const) {
      pointer.track(component, { onPress: () => log.push(name) });
    }
    game.camera.x = 10;
    const hitsAt = (x: number, y: number) => {
      // A fresh array for each point, so the result holds only the hits of this press.
      log = [];
      send("pointerdown", 1, x, y);
      send("pointerup", 1, x, y);
      return log;
    };
    // Game point (x, y) is the components' (x + 10, y).
    expect(hitsAt(-10, 0)).toEqual(["plain"]);
    // Becomes (29.9, 29.9) for the components, just inside the 30 by 30 tile. The next point
    // becomes (30, 10), which misses: the right edge does not belong to the tile.
    expect(hitsAt(19.9, 29.9)).toEqual(["plain"]);
    expect(hitsAt(20, 10)).toEqual([]);
    // The turned tile spans x 190 to 210 and y 80 to 120. Game x 181 is 191 there, a hit, and 179
    // is 189, a miss.
    expect(hitsAt(190 - 10 + 1, 100)).toEqual(["turned"]);
    expect(hitsAt(190 - 10 - 1, 100)).toEqual([]);
    expect(hitsAt(190, 81)).toEqual(["turned"]);
    expect(hitsAt(190, 79)).toEqual([]);
    expect(hitsAt(45, 300)).toEqual(["round"]);
    // Becomes (40, 300), exactly 10 from the circle's centre. The test is a strict less-than, so
    // this misses, while x 45 lies 5 away and hits.
    expect(hitsAt(30, 300)).toEqual([]);
  });

  it("keeps the receivers a press found, less those untracked since", () => {
    const pointer = new PointerInput(game);
    const [a, b] = inGame(new Tile(0, 0, 50, 50, 1), new Tile(0, 0, 50, 50));
    pointer.track(a, recorder("a"));
    pointer.track(b, recorder("b"));
    send("pointerdown", 1, 10, 10);
    pointer.untrack(a);
    // Moves `b` away from under the pointer. It still gets the tap and release, because receivers
    // are settled at the press; `a`, untracked meanwhile, gets nothing more, not even a cancel.
    b.position.x = 500;
    send("pointerup", 1, 10, 10);
    expect(log).toEqual(["a Press 10,10", "b Press 10,10", "b Tap 10,10", "b Release 10,10"]);
  });

  it("reports a handler's error and goes on to the next receiver", () => {
    const reported = vi.fn();
    // Stands in for the global function, so the test can see the error being reported while the
    // dispatch carries on.
    vi.stubGlobal("reportError", reported);
    try {
      const pointer = new PointerInput(game);
      const failure = new Error("broken handler");
      pointer.addHandlers({
        onPress: () => {
          throw failure;
        },
      });
      pointer.addHandlers(recorder("game"));
      send("pointerdown", 1, 5, 5);
      expect(reported).toHaveBeenCalledWith(failure);
      expect(log).toEqual(["game Press 5,5"]);
    } finally {
      // Runs even when an expectation fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("PointerInput gestures", () => {
  let pointer: PointerInput;

  // Runs after the outer `beforeEach`, so the game is already attached when the input is made.
  beforeEach(() => {
    pointer = new PointerInput(game);
    pointer.addHandlers(recorder("game"));
  });

  it("drags past the slop, with deltas, capturing the pointer beyond the canvas", () => {
    const capture = vi.spyOn(stage.canvas, "setPointerCapture");
    send("pointerdown", 7, 100, 100);
    expect(capture).toHaveBeenCalledWith(7);
    // 10 CSS pixels are 20 of the game's: still a press.
    send("pointermove", 7, 112, 116);
    const deltas: [number, number][] = [];
    // These handlers join in the middle of a press and still receive its later steps, as game-wide
    // handlers.
    pointer.addHandlers({
      onDragStart: (e) => deltas.push([e.delta.x, e.delta.y]),
      onDragMove: (e) => deltas.push([e.delta.x, e.delta.y]),
      onDragEnd: (e) => deltas.push([e.startPosition.x, e.startPosition.y]),
    });
    // 30 of the game's pixels are 15 on the page, beyond the slop, so the drag starts here.
    send("pointermove", 7, 130, 100);
    // Off the canvas, heard by the window as a captured pointer's events are.
    send("pointermove", 7, -40, 100, { on: window });
    send("pointerup", 7, -40, 90, { on: window });
    expect(log).toEqual([
      "game Press 100,100",
      "game DragStart 130,100",
      "game DragMove -40,100",
      "game DragEnd -40,90",
      "game Release -40,90",
    ]);
    // The first delta counts from the press, 130 - 100 = 30, and takes in the earlier move that
    // stayed within the slop. The next counts from the last step, -40 - 130 = -170. The third pair
    // is the drag's start position, not a delta.
    expect(deltas).toEqual([
      [30, 0],
      [-170, 0],
      [100, 100],
    ]);
  });

  it("long-presses a pointer held still, on the frame that reaches the time", () => {
    send("pointerdown", 1, 50, 50);
    // One millisecond short of the default long press time of 500; the pump of 1 below completes
    // it.
    clock.pump(499);
    // One pixel on the page, within the slop, so the press still counts as held still. The long
    // press then reports this latest position.
    send("pointermove", 1, 52, 50);
    clock.pump(1);
    expect(log.at(-1)).toBe("game LongPress 52,50");
    clock.pump(16);
    send("pointerup", 1, 52, 50);
    // The long press comes once although another frame follows, and the release after it brings no
    // tap.
    expect(log).toEqual(["game Press 50,50", "game LongPress 52,50", "game Release 52,50"]);
  });

  it("ends with its cancel a press whose input a long press of another finger disposed of", () => {
    // Added after the recorder, so the long press is logged before the input is disposed of.
    pointer.addHandlers({ onLongPress: () => pointer.dispose() });
    send("pointerdown", 1, 10, 10);
    send("pointerdown", 2, 200, 200);
    // Both presses come due in this one frame. The first one's handler disposes of the input, so
    // the second must get its cancel and no long press.
    clock.pump(500);
    expect(log).toEqual([
      "game Press 10,10",
      "game Press 200,200",
      "game LongPress 10,10",
      "game Cancel 10,10",
      "game Cancel 200,200",
    ]);
  });

  it("tells a long press from a tap at release when no frame came in between", () => {
    send("pointerdown", 1, 50, 50);
    send("pointerup", 1, 50, 50);
    send("pointerdown", 2, 60, 60);
    // The clock moves 600 ms on without a frame, so no ticker could notice the long press. The
    // release has to judge by elapsed time, and gives a long press instead of a tap.
    clock.late = 600;
    send("pointerup", 2, 60, 60);
    expect(log).toEqual([
      "game Press 50,50",
      "game Tap 50,50",
      "game Release 50,50",
      "game Press 60,60",
      "game LongPress 60,60",
      "game Release 60,60",
    ]);
  });

  it("ends a pointer the browser takes as a cancel, never a tap", () => {
    send("pointerdown", 1, 50, 50);
    send("pointercancel", 1, 50, 50);
    // The cancel has already ended this press, so a late up must add nothing to the log.
    send("pointerup", 1, 50, 50);
    send("pointerdown", 2, 50, 50);
    send("pointermove", 2, 150, 50);
    send("pointercancel", 2, 150, 50);
    // A cancel during a drag gives two steps: `DragCancel` closes the drag, then `Cancel` closes
    // the press.
    expect(log).toEqual([
      "game Press 50,50",
      "game Cancel 50,50",
      "game Press 50,50",
      "game DragStart 150,50",
      "game DragCancel 150,50",
      "game Cancel 150,50",
    ]);
  });

  it("follows several fingers at once, each its own gesture", () => {
    send("pointerdown", 1, 10, 10);
    send("pointerdown", 2, 200, 200);
    expect(pointer.pressCount).toBe(2);
    // Only the second finger passes the slop. The first has not moved, so its release below is
    // still a tap while the other drags on.
    send("pointermove", 2, 260, 200);
    send("pointerup", 1, 10, 10);
    send("pointerup", 2, 260, 200);
    expect(log).toEqual([
      "game Press 10,10",
      "game Press 200,200",
      "game DragStart 260,200",
      "game Tap 10,10",
      "game Release 10,10",
      "game DragEnd 260,200",
      "game Release 260,200",
    ]);
    expect(pointer.pressCount).toBe(0);
  });

  it("takes the mouse's main button and the pen alike, and names each kind", () => {
    const kinds: PointerKind[] = [];
    pointer.addHandlers({ onTap: (event) => kinds.push(event.kind) });
    // Button 2 is the mouse's secondary button. It must not lead to a tap, so `kinds` ends up with
    // three entries, not four.
    send("pointerdown", 1, 10, 10, { kind: "mouse", button: 2 });
    send("pointerup", 1, 10, 10, { kind: "mouse", button: 2 });
    for (const kind of ["mouse", "pen", "touch"]) {
      send("pointerdown", 1, 10, 10, { kind });
      send("pointerup", 1, 10, 10, { kind });
    }
    expect(kinds).toEqual([PointerKind.mouse, PointerKind.pen, PointerKind.touch]);
  });

  it("ends a press whose up never came when its pointer is pressed again", () => {
    send("pointerdown", 1, 10, 10, { kind: "mouse" });
    // The same pointer id goes down again with no up in between. The old press is cancelled before
    // the new one begins, so every press in the log has an end.
    send("pointerdown", 1, 20, 20, { kind: "mouse" });
    expect(log).toEqual(["game Press 10,10", "game Cancel 10,10", "game Press 20,20"]);
  });
});

describe("PointerInput and the game's host", () => {
  // Functions, because `stage`, `host` and `game` are not set until `beforeEach` runs, after the
  // table is built.
  const losses: [string, () => void, () => Promise<unknown>][] = [
    ["the page is hidden", () => stage.setPageHidden(true), async () => stage.setPageHidden(false)],
    ["the game is unmounted", () => host.unmount(), () => stage.mount(game)],
  ];

  it.each(losses)(
    "cancels presses when %s and hears nothing until back",
    async (_n, lose, back) => {
      const pointer = new PointerInput(game);
      pointer.addHandlers(recorder("game"));
      send("pointerdown", 1, 10, 10);
      // Starts a drag, so that the loss has both a drag and a press to cancel.
      send("pointermove", 1, 100, 10);
      lose();
      // Neither the old pointer nor a new one may leave a trace while input is lost; the next
      // logged step is the press of pointer 3 after `back`.
      send("pointermove", 1, 120, 10);
      send("pointerdown", 2, 10, 10);
      send("pointerup", 2, 10, 10);
      await back();
      send("pointerdown", 3, 30, 30);
      expect(log).toEqual([
        "game Press 10,10",
        "game DragStart 100,10",
        "game DragCancel 100,10",
        "game Cancel 100,10",
        "game Press 30,30",
      ]);
    },
  );

  it("hears nothing until its game is attached, and follows the game to another host", async () => {
    const later = new BaseGame();
    const pointer = new PointerInput(later);
    pointer.addHandlers(recorder("later"));
    const other = document.createElement("div");
    document.body.append(other);
    const moved = mountGame(later, other);
    const press = (type: string) =>
      moved.canvas.dispatchEvent(new PointerEvent(type, { pointerId: 4, clientX: 5, clientY: 6 }));
    // The game is mounted but no frame has attached it yet, so this press is lost and not kept for
    // later.
    press("pointerdown");
    expect(log).toEqual([]);
    await stage.settle();
    press("pointerdown");
    // Unmounting cancels the open press, and the press sent after it is not heard.
    moved.unmount();
    press("pointerdown");
    other.remove();
    // The made canvas is at the page's origin, unscaled.
    expect(log).toEqual(["later Press 5,6", "later Cancel 5,6"]);
  });

  it("asks for no panning while it has the canvas, and leaves the canvas as it was", async () => {
    // An inline value set beforehand, to show that it is put back and not just cleared.
    stage.canvas.style.touchAction = "pan-y";
    const pointer = new PointerInput(game);
    pointer.addHandlers(recorder("game"));
    expect(stage.canvas.style.touchAction).toBe("none");
    send("pointerdown", 1, 10, 10);
    pointer.dispose();
    send("pointerup", 1, 10, 10);
    send("pointerdown", 2, 10, 10);
    expect(log).toEqual(["game Press 10,10", "game Cancel 10,10"]);
    expect(stage.canvas.style.touchAction).toBe("pan-y");

    new PointerInput(game);
    host.unmount();
    expect(stage.canvas.style.touchAction).toBe("pan-y");
    // The second input was never disposed, so it takes the canvas again when its game is mounted
    // anew.
    await stage.mount(game);
    expect(stage.canvas.style.touchAction).toBe("none");
  });

  // Each inner array is one case's argument list. `NaN` has its own case because `NaN <= 0` is
  // false, so a plain comparison with zero would let it through.
  it.each([[{ longPressTime: 0 }], [{ longPressTime: Number.NaN }], [{ slop: -1 }]])(
    "refuses %o",
    (options) => {
      expect(() => new PointerInput(game, options)).toThrow(RangeError);
    },
  );
});
