/*
 * Checks the engine's small value types: placing a rectangle by its anchor, converting between
 * vectors and the toolkit's geometry, and reading a palette colour's paint. Results are compared
 * by value, except where a test must show that a new object was made.
 */
import { Offset, Rect, Size } from "@tindra/toolkit/core";
import { describe, expect, it } from "vitest";
import { Anchor } from "./anchor";
import { offsetToVec2 } from "./extensions/offset";
import { sizeToVec2 } from "./extensions/size";
import { fromInts, toOffset, toPositionedRect, toRect } from "./extensions/vec2";
import { PaletteEntry } from "./palette";
import { Vec2 } from "./vec2";

describe("Anchor", () => {
  it("gives the top-left corner of an anchored rectangle as a new vector", () => {
    const p = new Vec2(100, 100);
    const corner = Anchor.topLeft.translate(p, new Vec2(20, 10));
    expect(corner).toEqual(p);
    // With the anchor at (0, 0) the corner equals `p`, so only writing to it shows that the two
    // are separate objects.
    corner.x = 0;
    expect(p).toEqual(new Vec2(100, 100));
    // Half the size is taken off: 100 - 0.5 * 20 = 90 and 100 - 0.5 * 10 = 95.
    expect(new Anchor(0.5, 0.5).translate(p, new Vec2(20, 10))).toEqual(new Vec2(90, 95));
    expect(new Anchor(0.5, 1).toVec2).toEqual(new Vec2(0.5, 1));
  });
});

describe("conversions", () => {
  it("turn vectors into offsets and rectangles and back", () => {
    expect(toRect(new Vec2(3, 4))).toEqual(new Rect(0, 0, 3, 4));
    // The second vector is a size, so the far edges are 1 + 3 = 4 and 2 + 4 = 6.
    expect(toPositionedRect(new Vec2(1, 2), new Vec2(3, 4))).toEqual(new Rect(1, 2, 4, 6));
    expect(fromInts(3, 4)).toEqual(new Vec2(3, 4));
    expect(toOffset(new Vec2(1, 2))).toEqual(new Offset(1, 2));
    expect(offsetToVec2(new Offset(5, 6))).toEqual(new Vec2(5, 6));
    expect(sizeToVec2(new Size(7, 8))).toEqual(new Vec2(7, 8));
  });
});

describe("PaletteEntry", () => {
  it("gives a new paint of its colour on every read", () => {
    const paint = PaletteEntry.white.paint;
    expect(paint.color).toBe(0xffffffff);
    expect(PaletteEntry.white.paint).not.toBe(paint);
  });
});
