/*
 * Checks what every game has before any components come in: its size, its attachment to one host,
 * its image cache, its load step and its set of overlays. A game goes from `attach` to `detach`
 * and can then be attached again; detaching clears the image cache but leaves size and overlays
 * alone. The notifier cases work without a game.
 */
import { BuildContext, ScopeKey } from "@tindra/toolkit/core";
import { setUpPlatform, tearDownPlatform } from "@tindra/toolkit/testing";
import { describe, expect, it, onTestFinished } from "vitest";
import { ImageNotInCacheError } from "../assets/images";
import { Vec2 } from "../vec2";
import {
  ActiveOverlaysNotifier,
  Game,
  GameAttachmentError,
  UnsupportedOperationError,
} from "./game";

class EmptyGame extends Game {
  update(): void {}
  render(): void {}
}

/**
 * The indentation and the trailing spaces belong to the message: 29 + 68 + 6 characters make the
 * 103 checked below.
 */
const attachmentMessage =
  "      Game attachment error:\n      A game instance can only be attached to one widget at a time.\n      ";

describe("Game", () => {
  it("starts at size (0, 0), without overlays and detached", () => {
    const game = new EmptyGame();
    expect(game.size).toEqual(new Vec2(0, 0));
    expect(game.overlays.value.size).toBe(0);
    expect(game.attachedContext).toBeUndefined();
  });

  it("copies a new size into its own vector", () => {
    const game = new EmptyGame();
    // Taken before the resize, to show that the game writes into its existing vector and code
    // holding that vector stays up to date.
    const held = game.size;
    const newSize = new Vec2(360, 592);
    game.onResize(newSize);
    newSize.x = 1;
    expect(held).toBe(game.size);
    expect(held).toEqual(new Vec2(360, 592));
  });

  it("attaches to one host at a time", () => {
    const game = new EmptyGame();
    const first = BuildContext.root;
    const second = BuildContext.root.with(new ScopeKey<number>("host"), 1);
    let attaches = 0;
    // Replaces the hook on this instance to count its calls; the count stays at 1 after the
    // refused attach.
    game.onAttach = () => attaches++;
    game.attach(null, first);
    let error: unknown;
    try {
      game.attach(null, second);
    } catch (e) {
      error = e;
    }
    // Had `attach` not thrown, `error` would still be undefined and fail here.
    expect(error).toBeInstanceOf(GameAttachmentError);
    expect(error).toBeInstanceOf(UnsupportedOperationError);
    expect((error as Error).name).toBe("GameAttachmentError");
    expect((error as Error).message).toBe(attachmentMessage);
    expect((error as Error).message).toHaveLength(103);
    expect(game.attachedContext).toBe(first);
    expect(attaches).toBe(1);
    game.detach();
    expect(game.attachedContext).toBeUndefined();
    game.attach(null, second);
    expect(game.attachedContext).toBe(second);
    expect(attaches).toBe(2);
  });

  it("empties only its own image cache when detached, also when not attached", async () => {
    setUpPlatform({ files: [["assets/images/a.png", new Uint8Array(2)]] });
    // Registered inside the test, so the platform is torn down even when an expectation fails.
    onTestFinished(tearDownPlatform);
    const game = new EmptyGame();
    await game.images.load("a.png");
    game.onResize(new Vec2(10, 20));
    game.overlays.add("menu");
    game.detach();
    expect(() => game.images.fromCache("a.png")).toThrow(ImageNotInCacheError);
    expect(game.size).toEqual(new Vec2(10, 20));
    expect([...game.overlays.value]).toEqual(["menu"]);
    expect(() => game.detach()).not.toThrow();
  });

  it("completes its base load step later, with no value", async () => {
    let done = false;
    const result = new EmptyGame().onLoad().then((value) => {
      done = true;
      return value;
    });
    // Promise callbacks run only after the current synchronous code, so `done` cannot be true yet.
    expect(done).toBe(false);
    await expect(result).resolves.toBeUndefined();
    expect(done).toBe(true);
  });
});

describe("ActiveOverlaysNotifier", () => {
  it("calls every listener once for a new name and nobody for a known one", () => {
    const overlays = new ActiveOverlaysNotifier();
    const calls: string[] = [];
    overlays.addListener(() => calls.push("first"));
    overlays.addListener(() => calls.push("second"));
    const live = overlays.value;
    expect(overlays.add("pause")).toBe(true);
    expect(calls).toEqual(["first", "second"]);
    expect(overlays.add("pause")).toBe(false);
    expect(calls).toEqual(["first", "second"]);
    expect([...live]).toEqual(["pause"]);
    // The set is changed in place and keeps its identity, so comparing `value` with an earlier one
    // reveals no change; listeners do.
    expect(overlays.value).toBe(live);
  });
});
