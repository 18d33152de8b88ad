/*
 * Checks which part of an image a Sprite cuts out, where it draws it and with which paint. Drawing
 * goes to a RecordingCanvas, whose recorded calls are compared with the expected arguments in
 * order: image, source rectangle, destination rectangle, paint. `toEqual` compares rectangles by
 * value, and `toBe` is used where it matters that the very same object is handed on.
 */
import { Paint, Rect } from "@tindra/toolkit/core";
import { FakeImage, RecordingCanvas } from "@tindra/toolkit/testing";
import { describe, expect, it } from "vitest";
import { Anchor } from "./anchor";
import { Sprite, SpriteImageMissingError } from "./sprite";
import { Vec2 } from "./vec2";

describe("Sprite", () => {
  it("is the whole image without source settings, with its own white paint", () => {
    const sprite = new Sprite(new FakeImage(64, 32));
    expect(sprite.src).toEqual(new Rect(0, 0, 64, 32));
    expect(sprite.srcPosition).toEqual(new Vec2(0, 0));
    expect(sprite.srcSize).toEqual(new Vec2(64, 32));
    expect(sprite.paint.color).toBe(0xffffffff);
    // Each sprite takes a fresh paint from the palette entry, so recolouring one sprite leaves the
    // others as they are.
    expect(new Sprite(new FakeImage(1, 1)).paint).not.toBe(sprite.paint);
  });

  it("cuts the given rectangle and moves it by its position or size", () => {
    const sprite = new Sprite(new FakeImage(64, 32), new Vec2(8, 4), new Vec2(16, 16));
    expect(sprite.src).toEqual(new Rect(8, 4, 24, 20));
    // Each setter keeps the other half of the rectangle: the 16 by 16 size stays here, giving
    // edges 16 and 32, and the corner (0, 16) stays when the size changes next.
    sprite.srcPosition = new Vec2(0, 16);
    expect(sprite.src).toEqual(new Rect(0, 16, 16, 32));
    sprite.srcSize = new Vec2(32, 8);
    expect(sprite.src).toEqual(new Rect(0, 16, 32, 24));
  });

  it("refuses to be made without an image", () => {
    expect(() => new Sprite(undefined)).toThrow(SpriteImageMissingError);
  });

  it.each<[string, Parameters<Sprite["render"]>[1], Rect]>([
    ["at the origin in the given size", { size: new Vec2(50, 50) }, new Rect(0, 0, 50, 50)],
    [
      "from the position to position + size",
      { position: new Vec2(10, 20), size: new Vec2(5, 6) },
      new Rect(10, 20, 15, 26),
    ],
    [
      "with a centre anchor around the position",
      { position: new Vec2(10, 20), size: new Vec2(4, 6), anchor: new Anchor(0.5, 0.5) },
      new Rect(8, 17, 12, 23),
    ],
    ["in the source size when none is given", undefined, new Rect(0, 0, 64, 32)],
  ])("draws %s", (_name, options, dst) => {
    // For the centre anchor, left is 10 - 0.5 * 4 = 8 and top is 20 - 0.5 * 6 = 17; adding the
    // size gives 12 and 23.
    const image = new FakeImage(64, 32);
    const sprite = new Sprite(image);
    const canvas = new RecordingCanvas();
    sprite.render(canvas, options);
    expect(canvas.calls).toEqual([
      ["drawImageRect", image, new Rect(0, 0, 64, 32), dst, sprite.paint],
    ]);
  });

  it("reuses its destination rectangle only while it draws to the same place", () => {
    const sprite = new Sprite(new FakeImage(64, 32));
    const canvas = new RecordingCanvas();
    const size = new Vec2(50, 50);
    sprite.render(canvas, { size });
    sprite.render(canvas, { size });
    // Changes the same vector in place. The sprite compares the computed edges with those of its
    // last rectangle, not the vectors, so it sees 20 against 50 and makes a new one. The
    // rectangles already recorded keep their values because the old one is not overwritten.
    size.x = 20;
    sprite.render(canvas, { size });
    sprite.render(canvas, { size, position: new Vec2(0, 1) });
    const drawn = canvas.callsOf("drawImageRect").map((call) => call[3]);
    expect(drawn).toEqual([
      new Rect(0, 0, 50, 50),
      new Rect(0, 0, 50, 50),
      new Rect(0, 0, 20, 50),
      new Rect(0, 1, 20, 51),
    ]);
    // Equal values would not show the reuse, so this asks for the same object.
    expect(drawn[1]).toBe(drawn[0]);
  });

  it("draws with an override paint when given one", () => {
    const sprite = new Sprite(new FakeImage(2, 2));
    const canvas = new RecordingCanvas();
    const paint = new Paint();
    sprite.render(canvas, { size: new Vec2(1, 1), overridePaint: paint });
    expect(canvas.callsOf("drawImageRect")[0][4]).toBe(paint);
  });
});
