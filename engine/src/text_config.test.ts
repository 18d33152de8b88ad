import { TextAlign, TextStyle } from "@tindra/toolkit/core";
import { platformForEachTest, RecordingCanvas } from "@tindra/toolkit/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Anchor } from "./anchor";
import { TextConfig } from "./text_config";
import { Vec2 } from "./vec2";

let measured: string[];

platformForEachTest(
  { beforeEach, afterEach },
  {
    // Reads `measured` when called, so it writes to whichever array the current test was given.
    textMeasurer: (text) => {
      measured.push(text);
      return text.length * 10;
    },
  },
);

// A fresh array per test keeps layouts from an earlier test out of the counts.
beforeEach(() => {
  measured = [];
});

describe("TextConfig", () => {
  it("lays out a text once while it stays among the last ten", () => {
    const config = new TextConfig({ color: 0xffff00ff, fontSize: 12 });
    const first = config.toTextPainter("hello");
    expect(config.toTextPainter("hello")).toBe(first);
    expect(measured).toEqual(["hello"]);
    // Ten other texts fill the cache and push "hello" out, so the next request must lay it out and
    // measure it a second time.
    for (let i = 0; i < 10; i++) config.toTextPainter(`other ${i}`);
    const again = config.toTextPainter("hello");
    expect(again).not.toBe(first);
    expect(measured.filter((t) => t === "hello")).toHaveLength(2);
  });

  it("builds painters from its settings, left to right", () => {
    const config = new TextConfig({
      color: 0xffff00ff,
      fontSize: 12,
      fontFamily: "Serif",
      textAlign: TextAlign.center,
      lineHeight: 2,
    });
    const painter = config.toTextPainter("abc");
    expect(painter.style).toEqual(new TextStyle(0xffff00ff, 12, "Serif", 2));
    expect([painter.textAlign, painter.textDirection]).toEqual(["center", "ltr"]);
    // Three characters at 10 px give 30; font size 12 times line height 2 gives 24.
    expect(painter.size).toEqual({ width: 30, height: 24 });
  });

  it("has defaults for everything", () => {
    const config = new TextConfig();
    expect([config.color, config.fontSize, config.fontFamily, config.textAlign]).toEqual([
      0xff000000,
      24,
      "Arial",
      TextAlign.left,
    ]);
    expect(config.lineHeight).toBeUndefined();
  });

  // "abc" measures 30 x 12 at font size 10, so a centre anchor moves the corner by half of that,
  // from (5, 7) to (-10, 1).
  it.each<[string, Anchor | undefined, number, number]>([
    ["with its top-left corner at the point by default", undefined, 5, 7],
    ["around the point for a centre anchor", new Anchor(0.5, 0.5), 5 - 15, 7 - 6],
  ])("draws %s", (_name, anchor, x, y) => {
    const config = new TextConfig({ fontSize: 10 });
    const canvas = new RecordingCanvas();
    config.render(canvas, "abc", new Vec2(5, 7), anchor);
    expect(canvas.calls).toEqual([["drawText", "abc", x, y, config.toTextPainter("abc").style]]);
  });
});
