import { type FakePlatform, setUpPlatform, tearDownPlatform } from "@tindra/toolkit/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vec2 } from "../vec2";
import { FakeInputHost } from "./fake_host.fixture";
import { KeyboardInput } from "./keyboard";

let platform: FakePlatform;
let host: FakeInputHost;
let gameUpdate: () => void;

beforeEach(() => {
  platform = setUpPlatform();
  host = new FakeInputHost();
  gameUpdate = () => {};
  platform.scheduler.addTicker(() => gameUpdate());
});

afterEach(() => {
  // As an unmount does: every input made in the test stops listening to the window.
  host.setAttached(false);
  host.remove();
  tearDownPlatform();
});

function key(type: "keydown" | "keyup", code: string, repeat = false): KeyboardEvent {
  const event = new KeyboardEvent(type, { code, repeat, bubbles: true, cancelable: true });
  host.canvas.dispatchEvent(event);
  return event;
}

/**
 * What a game reads of `code` in its update in the next frame. Its loop, like a mounted
 * game's, is a ticker that was running before any key came.
 */
function nextFrame(keyboard: KeyboardInput, code: string) {
  let read: unknown;
  gameUpdate = () => {
    read = {
      down: keyboard.isDown(code),
      pressed: keyboard.wasPressed(code),
      released: keyboard.wasReleased(code),
    };
  };
  platform.pump(16);
  return read;
}

describe("KeyboardInput", () => {
  it("reads a press through the next frame's update, and the key as held until released", () => {
    const keyboard = new KeyboardInput(host);
    key("keydown", "Space");
    // A canvas resized between frames runs layout at once; the press waits for the update.
    platform.scheduler.flushLayoutAndPaint();
    expect(nextFrame(keyboard, "Space")).toEqual({ down: true, pressed: true, released: false });
    expect(nextFrame(keyboard, "Space")).toEqual({ down: true, pressed: false, released: false });
    // A held key repeats; that is no new press.
    key("keydown", "Space", true);
    expect(nextFrame(keyboard, "Space")).toEqual({ down: true, pressed: false, released: false });
    key("keyup", "Space");
    expect(nextFrame(keyboard, "Space")).toEqual({ down: false, pressed: false, released: true });
    expect(nextFrame(keyboard, "Space")).toEqual({ down: false, pressed: false, released: false });
  });

  it("keeps a press and release between two frames, by code, several keys at once", () => {
    const keyboard = new KeyboardInput(host);
    key("keydown", "KeyA");
    key("keydown", "ArrowLeft");
    key("keyup", "KeyA");
    expect(nextFrame(keyboard, "KeyA")).toEqual({ down: false, pressed: true, released: true });
    expect(keyboard.keysDown).toEqual(["ArrowLeft"]);
    // A release without a press, as of a key held before the game had focus, is nothing.
    key("keyup", "KeyB");
    expect(nextFrame(keyboard, "KeyB")).toEqual({ down: false, pressed: false, released: false });
  });

  const losses: [string, () => void][] = [
    ["the element loses focus", () => host.canvas.dispatchEvent(new FocusEvent("focusout"))],
    ["the window loses focus", () => window.dispatchEvent(new Event("blur"))],
    ["the page is hidden", () => host.setPageHidden(true)],
    ["the game is detached", () => host.setAttached(false)],
  ];

  it.each(losses)("releases every key when %s, and hears none until it is back", (_n, lose) => {
    const keyboard = new KeyboardInput(host);
    key("keydown", "KeyW");
    key("keydown", "KeyD");
    nextFrame(keyboard, "KeyW");
    lose();
    expect(keyboard.keysDown).toEqual([]);
    expect(nextFrame(keyboard, "KeyW")).toEqual({ down: false, pressed: false, released: true });
    host.setPageHidden(true);
    key("keydown", "KeyW");
    expect(keyboard.isDown("KeyW")).toBe(false);
    host.setPageHidden(false);
    host.setAttached(true);
    key("keydown", "KeyW");
    expect(keyboard.isDown("KeyW")).toBe(true);
  });

  it("keeps its keys while focus moves within the game's element", () => {
    const wrapper = document.createElement("div");
    const button = document.createElement("button");
    wrapper.append(button);
    const keyboard = new KeyboardInput({
      canvas: wrapper,
      toGamePosition: () => Vec2.zero(),
      attached: true,
      pageHidden: false,
      onChange: () => () => {},
    });
    wrapper.dispatchEvent(new KeyboardEvent("keydown", { code: "KeyQ" }));
    wrapper.dispatchEvent(new FocusEvent("focusout", { relatedTarget: button }));
    expect(keyboard.isDown("KeyQ")).toBe(true);
  });

  it("claims only the keys it is given, from the browser's default actions", () => {
    new KeyboardInput(host, { claimedKeys: ["Space", "ArrowDown"] });
    expect(key("keydown", "Space").defaultPrevented).toBe(true);
    expect(key("keyup", "ArrowDown").defaultPrevented).toBe(true);
    expect(key("keydown", "Tab").defaultPrevented).toBe(false);
  });

  it("makes the element focusable, and leaves it as it was when disposed", () => {
    const keyboard = new KeyboardInput(host);
    expect(host.canvas.getAttribute("tabindex")).toBe("0");
    key("keydown", "KeyA");
    keyboard.dispose();
    expect(host.canvas.hasAttribute("tabindex")).toBe(false);
    expect(keyboard.isDown("KeyA")).toBe(false);
    expect(host.listenerCount).toBe(0);
    key("keydown", "KeyB");
    host.setAttached(true);
    expect(keyboard.isDown("KeyB")).toBe(false);

    host.canvas.tabIndex = -1;
    new KeyboardInput(host).dispose();
    expect(host.canvas.getAttribute("tabindex")).toBe("-1");
  });
});
