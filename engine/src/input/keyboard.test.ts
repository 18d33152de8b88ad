/*
 * Drives `KeyboardInput` with synthetic DOM events and checks what a game polls from it frame by
 * frame. Each test gets a fresh stage with a mounted, attached `KeyGame`; `key` dispatches events
 * at once, and `nextFrame` pumps one frame and reports what the game's `update` saw. Reading
 * inside `update` matters, because presses and releases are forgotten later in that same frame.
 * Further tests cover losing focus, page or host, and what happens to the canvas's tab index.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BaseGame } from "../game/base_game";
import { type GameHost, mountGame } from "../game/game_host";
import { InputStage } from "./input_stage.fixture";
import { KeyboardInput } from "./keyboard";

/** A game that reads the keys in its update, as games do. */
class KeyGame extends BaseGame {
  /**
   * Does nothing until `nextFrame` replaces it, so frames pumped while mounting can run `update`
   * harmlessly.
   */
  read: () => void = () => {};
  override update(dt: number): void {
    super.update(dt);
    this.read();
  }
}

let stage: InputStage;
let game: KeyGame;
let host: GameHost;

beforeEach(async () => {
  stage = new InputStage();
  game = new KeyGame();
  host = await stage.mount(game);
});

// Most tests never dispose their input; unmounting the stage's hosts is what takes its listeners
// off the canvas and the window.
afterEach(() => stage.tearDown());

function key(type: "keydown" | "keyup", code: string, repeat = false): KeyboardEvent {
  // `cancelable` is needed for `preventDefault` to have an effect. Dispatch runs the listeners
  // synchronously, so the returned event already shows in `defaultPrevented` whether its key was
  // claimed.
  const event = new KeyboardEvent(type, { code, repeat, bubbles: true, cancelable: true });
  stage.canvas.dispatchEvent(event);
  return event;
}

/** What the game reads of `code` in its update in the next frame. */
function nextFrame(keyboard: KeyboardInput, code: string) {
  let read: unknown;
  // All three answers are taken during the update. After the pump it would be too late:
  // `clearFrame` runs as a ticker behind the game's loop and has emptied the pressed and released
  // sets by then.
  game.read = () => {
    read = {
      down: keyboard.isDown(code),
      pressed: keyboard.wasPressed(code),
      released: keyboard.wasReleased(code),
    };
  };
  stage.scheduler.pump(16);
  return read;
}

describe("KeyboardInput", () => {
  it("reads a press through the next frame's update, and the key as held until released", () => {
    const keyboard = new KeyboardInput(game);
    key("keydown", "Space");
    // A canvas resized between frames runs layout at once; the press waits for the update.
    stage.scheduler.flushLayoutAndPaint();
    expect(nextFrame(keyboard, "Space")).toEqual({ down: true, pressed: true, released: false });
    // The previous frame ended with `clearFrame`, which empties `pressed` but leaves `held` alone,
    // so only `down` remains true.
    expect(nextFrame(keyboard, "Space")).toEqual({ down: true, pressed: false, released: false });
    // A held key repeats; that is no new press.
    key("keydown", "Space", true);
    expect(nextFrame(keyboard, "Space")).toEqual({ down: true, pressed: false, released: false });
    key("keyup", "Space");
    expect(nextFrame(keyboard, "Space")).toEqual({ down: false, pressed: false, released: true });
    expect(nextFrame(keyboard, "Space")).toEqual({ down: false, pressed: false, released: false });
  });

  it("keeps a press and release between two frames, by code, several keys at once", () => {
    const keyboard = new KeyboardInput(game);
    key("keydown", "KeyA");
    key("keydown", "ArrowLeft");
    key("keyup", "KeyA");
    // The keyup takes KeyA out of `held` but not out of `pressed`, so a tap shorter than a frame
    // still reads as both pressed and released.
    expect(nextFrame(keyboard, "KeyA")).toEqual({ down: false, pressed: true, released: true });
    expect(keyboard.keysDown).toEqual(["ArrowLeft"]);
    // A release without a press, as of a key held before the game had focus, is nothing.
    key("keyup", "KeyB");
    expect(nextFrame(keyboard, "KeyB")).toEqual({ down: false, pressed: false, released: false });
  });

  // Each row holds a name, the way input is lost and the way it comes back. The steps are
  // functions because the table is built before `beforeEach` has set `stage` and `host`.
  const losses: [string, () => void, () => Promise<unknown>][] = [
    [
      "the element loses focus",
      () => stage.canvas.dispatchEvent(new FocusEvent("focusout")),
      async () => {},
    ],
    ["the window loses focus", () => window.dispatchEvent(new Event("blur")), async () => {}],
    ["the page is hidden", () => stage.setPageHidden(true), async () => stage.setPageHidden(false)],
    ["the game is unmounted", () => host.unmount(), () => stage.mount(game)],
  ];

  it.each(losses)(
    "releases every key when %s, and hears none until back",
    async (_n, lose, back) => {
      const keyboard = new KeyboardInput(game);
      key("keydown", "KeyW");
      key("keydown", "KeyD");
      // Uses up the frame of the two presses, leaving both keys held with nothing pressed or
      // released, so the release read below can only come from `lose`.
      nextFrame(keyboard, "KeyW");
      lose();
      expect(keyboard.keysDown).toEqual([]);
      // Released as of now, for the next update to read.
      expect(keyboard.wasReleased("KeyW")).toBe(true);
      // Losing focus releases the keys but removes no listener, and a dispatched event needs no
      // real focus. Hiding the page makes the input deaf in the focus cases too.
      stage.setPageHidden(true);
      key("keydown", "KeyW");
      expect(keyboard.isDown("KeyW")).toBe(false);
      stage.setPageHidden(false);
      await back();
      key("keydown", "KeyW");
      expect(keyboard.isDown("KeyW")).toBe(true);
    },
  );

  it("hears nothing before the game is attached, and follows it to another host", async () => {
    const later = new KeyGame();
    const keyboard = new KeyboardInput(later);
    const other = document.createElement("div");
    document.body.append(other);
    // Mounted without the stage, on a plain element, so the test must unmount this host itself:
    // `tearDown` only knows hosts made by `stage.mount`.
    const moved = mountGame(later, other);
    const canvas = moved.canvas;
    // Mounted, not yet attached: focusable already, deaf still.
    expect(canvas.getAttribute("tabindex")).toBe("0");
    canvas.dispatchEvent(new KeyboardEvent("keydown", { code: "KeyX" }));
    expect(keyboard.isDown("KeyX")).toBe(false);
    await stage.settle();
    canvas.dispatchEvent(new KeyboardEvent("keydown", { code: "KeyX" }));
    expect(keyboard.isDown("KeyX")).toBe(true);
    moved.unmount();
    expect(keyboard.isDown("KeyX")).toBe(false);
    other.remove();
  });

  it("keeps its keys while focus moves within the canvas's content", () => {
    const keyboard = new KeyboardInput(game);
    const button = document.createElement("button");
    stage.canvas.append(button);
    key("keydown", "KeyQ");
    // `relatedTarget` is where focus goes. The button lies inside the canvas, so the keys stay
    // held; without a target, as in the focus loss above, they would be released.
    stage.canvas.dispatchEvent(new FocusEvent("focusout", { relatedTarget: button }));
    expect(keyboard.isDown("KeyQ")).toBe(true);
  });

  it("claims only the keys it is given, from the browser's default actions", () => {
    new KeyboardInput(game, { claimedKeys: ["Space", "ArrowDown"] });
    expect(key("keydown", "Space").defaultPrevented).toBe(true);
    // No press of ArrowDown came before. `onKeyUp` claims the key before it checks whether it was
    // held, so the default action is prevented all the same.
    expect(key("keyup", "ArrowDown").defaultPrevented).toBe(true);
    expect(key("keydown", "Tab").defaultPrevented).toBe(false);
  });

  it("makes the canvas focusable while it has it, and leaves it as it was", async () => {
    const keyboard = new KeyboardInput(game);
    expect(stage.canvas.getAttribute("tabindex")).toBe("0");
    key("keydown", "KeyA");
    keyboard.dispose();
    expect(stage.canvas.hasAttribute("tabindex")).toBe(false);
    expect(keyboard.isDown("KeyA")).toBe(false);
    key("keydown", "KeyB");
    expect(keyboard.isDown("KeyB")).toBe(false);

    // A canvas that already has a tab index keeps it: it is neither overwritten with 0 on taking
    // nor removed on giving back.
    stage.canvas.tabIndex = -1;
    new KeyboardInput(game);
    host.unmount();
    expect(stage.canvas.getAttribute("tabindex")).toBe("-1");
    // An input on a game with no host takes the canvas of the host it is mounted on next.
    stage.canvas.removeAttribute("tabindex");
    // The tab index is read anew each time a canvas is taken. It is absent now, so 0 is set here
    // and the attribute is removed again at the unmount.
    const again = await stage.mount(game);
    expect(stage.canvas.getAttribute("tabindex")).toBe("0");
    again.unmount();
    expect(stage.canvas.hasAttribute("tabindex")).toBe(false);
  });
});
