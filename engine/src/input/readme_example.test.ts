/*
 * Checks that the README shows the example's source exactly, then plays the example through
 * dispatched DOM events. Each test starts with a freshly mounted desk whose card covers 80 by 120
 * logical pixels from (40, 40). Pointer steps take effect during the dispatch, while held keys
 * need pumped frames.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { InputStage } from "./input_stage.fixture";
import { Desk } from "./readme_example";

let stage: InputStage;
let desk: Desk;

beforeEach(async () => {
  stage = new InputStage();
  desk = new Desk();
  await stage.mount(desk);
  // The card enters at the first update; the loop's first two ticks pass no time.
  stage.scheduler.pump(16);
  stage.scheduler.pump(16);
});

afterEach(() => stage.tearDown());

/** A pointer event at the game's point (x, y), on the canvas. */
function send(type: string, x: number, y: number): void {
  // Events must bubble, since moves and releases are heard on the window, and share one id to find
  // their press.
  const init = { pointerId: 1, pointerType: "touch", bubbles: true, ...stage.pagePoint(x, y) };
  stage.canvas.dispatchEvent(new PointerEvent(type, init));
}

describe("the engine README's input example", () => {
  it("is this file, as the README shows it", () => {
    const readme = readFileSync(join(import.meta.dirname, "../../README.md"), "utf8");
    const block = /<!-- input example: desk.ts -->\n```ts\n([\s\S]*?)^```$/m.exec(readme)?.[1];
    const file = readFileSync(join(import.meta.dirname, "readme_example.ts"), "utf8");
    expect(block).toBe(file);
  });

  it("flips the card with a tap, drags it, and brings it to a tap on the desk", () => {
    const { card } = desk;
    send("pointerdown", 60, 60);
    expect(card.held).toBe(true);
    send("pointerup", 60, 60);
    // The card stops the tap, so the desk's handler does not move it to (60, 60); the release is a
    // separate event and still clears `held`.
    expect([card.held, card.flipped, card.position.x, card.position.y]).toEqual([
      false,
      true,
      40,
      40,
    ]);
    // Dragged past the slop, then on, by 100 and 40 logical pixels in all.
    send("pointerdown", 60, 60);
    send("pointermove", 120, 90);
    send("pointermove", 160, 100);
    send("pointerup", 160, 100);
    // The steps add (60, 30) and (40, 10) to (40, 40), and a drag ends without a tap, so the card
    // stays flipped.
    expect([card.flipped, card.position.x, card.position.y]).toEqual([true, 140, 80]);
    send("pointerdown", 300, 500);
    send("pointerup", 300, 500);
    expect([card.position.x, card.position.y]).toEqual([300, 500]);
  });

  it("moves the card 120 logical pixels a second while an arrow key is held", () => {
    const key = (type: string, code: string) =>
      stage.canvas.dispatchEvent(new KeyboardEvent(type, { code, cancelable: true }));
    key("keydown", "ArrowRight");
    stage.scheduler.pump(250);
    stage.scheduler.pump(250);
    key("keyup", "ArrowRight");
    stage.scheduler.pump(250);
    // Two 250 ms frames at 120 pixels a second add 60; the frame after the key is released adds
    // nothing.
    expect(desk.card.position.x).toBeCloseTo(40 + 60, 6);
  });
});
