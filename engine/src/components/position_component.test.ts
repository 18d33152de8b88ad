/*
 * Checks where a positioned component puts the canvas origin, which rectangle it reports and what
 * its debug overlay draws. Components come from `box`; the drawing cases hand them a
 * `RecordingCanvas` and compare the recorded calls in order, because swapping a translation and a
 * rotation would place the component elsewhere. The geometry cases read the getters without a
 * canvas.
 */
import { Paint, PaintingStyle, Rect, TextStyle } from "@tindra/toolkit/core";
import { RecordingCanvas, setUpPlatform, tearDownPlatform } from "@tindra/toolkit/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Anchor } from "../anchor";
import { Vec2 } from "../vec2";
import { PositionComponent } from "./position_component";

class Box extends PositionComponent {}

function box(position: Vec2, size: Vec2, anchor = Anchor.topLeft): Box {
  const b = new Box();
  b.position = position;
  b.size = size;
  b.anchor = anchor;
  return b;
}

// Hooks run after the `describe` bodies are collected, so the boxes in the first `it.each` table
// are built before the platform is set up; only code inside a test can rely on the measurer.
beforeAll(() => {
  setUpPlatform({ textMeasurer: (text) => text.length * 6 });
});
afterAll(tearDownPlatform);

describe("PositionComponent.prepareCanvas", () => {
  // The first row expects -0 because the anchor is negated before it is multiplied (-0 * 50), and
  // `toEqual` tells -0 from 0. In the second, -0.5 * 20 and -0.5 * 10 give (-10, -5).
  it.each<[string, Box, unknown[]]>([
    [
      "translates by the position for the top-left anchor",
      box(new Vec2(10, 20), new Vec2(50, 30)),
      [
        ["translate", 10, 20],
        ["rotate", 0],
        ["translate", -0, -0],
      ],
    ],
    [
      "moves the origin to the top-left corner for another anchor",
      box(new Vec2(100, 100), new Vec2(20, 10), new Anchor(0.5, 0.5)),
      [
        ["translate", 100, 100],
        ["rotate", 0],
        ["translate", -10, -5],
      ],
    ],
  ])("%s", (_name, component, calls) => {
    const canvas = new RecordingCanvas();
    component.prepareCanvas(canvas);
    expect(canvas.calls).toEqual(calls);
  });

  // The last translation runs along the already rotated axes, which keeps the anchor point at (1,
  // 2) for any angle.
  it("rotates about the anchor point", () => {
    const component = box(new Vec2(1, 2), new Vec2(4, 4), new Anchor(0.5, 0.5));
    component.angle = Math.PI / 2;
    const canvas = new RecordingCanvas();
    component.prepareCanvas(canvas);
    expect(canvas.calls).toEqual([
      ["translate", 1, 2],
      ["rotate", Math.PI / 2],
      ["translate", -2, -2],
    ]);
  });
});

describe("PositionComponent geometry", () => {
  it("reads its corner and rectangle through the anchor", () => {
    const component = box(new Vec2(100, 100), new Vec2(20, 10), new Anchor(0.5, 0.5));
    expect([component.x, component.y, component.width, component.height]).toEqual([
      100, 100, 20, 10,
    ]);
    expect(component.topLeftPosition).toEqual(new Vec2(90, 95));
    // Every read builds a new vector, so changing the result does not move the component.
    expect(component.topLeftPosition).not.toBe(component.topLeftPosition);
    expect(component.toRect()).toEqual(new Rect(90, 95, 110, 105));
  });
});

describe("PositionComponent.renderDebugMode", () => {
  const style = new TextStyle(0xffff00ff, 12, "Arial");

  function debugCalls(component: Box) {
    const canvas = new RecordingCanvas();
    component.debugMode = true;
    component.render(canvas);
    // Drops the three calls of `prepareCanvas`, which come before the overlay.
    return canvas.calls.slice(3);
  }

  it("outlines the component and labels its position and its bottom-right corner", () => {
    const outline = new Paint();
    outline.color = 0xffff00ff;
    outline.style = PaintingStyle.stroke;
    outline.strokeWidth = 1;
    expect(debugCalls(box(new Vec2(10, 20), new Vec2(50, 50)))).toEqual([
      ["drawRect", new Rect(0, 0, 50, 50), outline],
      ["drawText", "x: 10.00 y:20.00", -50, -15, style],
      ["drawText", "x:60.00 y:70.00", 0, 50, style],
    ]);
  });

  // The double nearest 1.005 lies just below it, so `toFixed(2)` gives 1.00 and not 1.01.
  it.each<[Vec2, Vec2, string, string]>([
    [new Vec2(-3.456, 0), new Vec2(10, 10), "x: -3.46 y:0.00", "x:6.54 y:10.00"],
    [new Vec2(0, 0), new Vec2(0, 0), "x: 0.00 y:0.00", "x:0.00 y:0.00"],
    [new Vec2(1.005, 2.5), new Vec2(1, 1), "x: 1.00 y:2.50", "x:2.00 y:3.50"],
  ])("formats %s with size %s as %j and %j", (position, size, first, second) => {
    const texts = debugCalls(box(position, size))
      .filter((call) => call[0] === "drawText")
      .map((call) => call[1]);
    expect(texts).toEqual([first, second]);
  });

  it("draws nothing of the overlay while debug mode is off", () => {
    const canvas = new RecordingCanvas();
    box(new Vec2(1, 1), new Vec2(1, 1)).render(canvas);
    expect(canvas.names).toEqual(["translate", "rotate", "translate"]);
  });
});
