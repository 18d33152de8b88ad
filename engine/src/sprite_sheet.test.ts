/*
 * Checks `SpriteSheet` in two groups: how the constructor cuts an image into a grid, and how frame
 * numbers become animations. The cutting tests run from two tables, one of accepted grids with
 * their expected source rectangles and one of options that must throw. Each group shares one fake
 * image, and the animation group also shares one sheet. Sharing holds because the tests only read
 * the sheet, and each `animation` call returns an object with its own index and clock.
 */
import { Rect } from "@tindra/toolkit/core";
import { FakeImage } from "@tindra/toolkit/testing";
import { describe, expect, it } from "vitest";
import { SpriteImageMissingError } from "./sprite";
import { NoFramesError } from "./sprite_animation";
import { SpriteSheet, type SpriteSheetOptions, UnknownAnimationError } from "./sprite_sheet";
import { Vec2 } from "./vec2";

/**
 * Goes through `sprite`, so the rectangles come out in frame-number order and a wrong numbering
 * fails as surely as a wrong cut.
 */
function sources(sheet: SpriteSheet): Rect[] {
  return Array.from({ length: sheet.frameCount }, (_, i) => sheet.sprite(i).src!);
}

describe("SpriteSheet cuts", () => {
  // 2 columns of 16 px, 3 px in from the edges and 2 px apart: 3 + 16 + 2 + 16 + 3 = 40.
  const image = new FakeImage(40, 30);
  // Each row holds a title, the options, the expected columns and rows, then the source rectangles
  // in frame order. With margin 3 and spacing 2, the width gives floor((34 + 2) / (16 + 2)) = 2
  // columns; working back from 2 columns gives (34 - 2) / 2 = 16 px, so both forms must yield the
  // same rectangles.
  const cases: [string, SpriteSheetOptions, number, number, Rect[]][] = [
    [
      "by frame size, as many as fit, row by row",
      { frameSize: new Vec2(20, 15) },
      2,
      2,
      [
        Rect.fromLTWH(0, 0, 20, 15),
        Rect.fromLTWH(20, 0, 20, 15),
        Rect.fromLTWH(0, 15, 20, 15),
        Rect.fromLTWH(20, 15, 20, 15),
      ],
    ],
    [
      "by columns and rows, the image shared among them",
      { columns: 4, rows: 1 },
      4,
      1,
      [0, 10, 20, 30].map((left) => Rect.fromLTWH(left, 0, 10, 30)),
    ],
    [
      "with a margin and spacing",
      { frameSize: new Vec2(16, 11), margin: 3, spacing: 2 },
      2,
      2,
      [
        Rect.fromLTWH(3, 3, 16, 11),
        Rect.fromLTWH(21, 3, 16, 11),
        Rect.fromLTWH(3, 16, 16, 11),
        Rect.fromLTWH(21, 16, 16, 11),
      ],
    ],
    [
      "the same grid from its columns and rows",
      { columns: 2, rows: 2, margin: 3, spacing: 2 },
      2,
      2,
      [
        Rect.fromLTWH(3, 3, 16, 11),
        Rect.fromLTWH(21, 3, 16, 11),
        Rect.fromLTWH(3, 16, 16, 11),
        Rect.fromLTWH(21, 16, 16, 11),
      ],
    ],
    [
      "fewer frames than fit, when told",
      { frameSize: new Vec2(10, 10), columns: 1, rows: 2 },
      1,
      2,
      [Rect.fromLTWH(0, 0, 10, 10), Rect.fromLTWH(0, 10, 10, 10)],
    ],
  ];

  it.each(cases)("%s", (_name, options, columns, rows, expected) => {
    const sheet = new SpriteSheet(image, options);
    expect([sheet.columns, sheet.rows, sheet.frameCount]).toEqual([columns, rows, columns * rows]);
    expect(sources(sheet)).toEqual(expected);
    expect(sheet.frameSize).toEqual(new Vec2(expected[0].width, expected[0].height));
    // `toBe` demands the same object: a position and a frame number lead to one shared sprite, not
    // to equal copies.
    expect(sheet.spriteAt(columns - 1, rows - 1)).toBe(sheet.sprite(sheet.frameCount - 1));
    expect(sheet.sprite(0).image).toBe(image);
  });

  // These fail at different checks. A 40 px frame with margin 1 has 38 px to fit in, so floor(38 /
  // 40) gives no frame; three columns 20 px apart use up all 40 px and leave frames of size 0;
  // columns without rows cut the width but leave the height undetermined.
  const refused: [string, SpriteSheetOptions][] = [
    ["a frame wider than the image", { frameSize: new Vec2(41, 10) }],
    ["a frame that fits only without the margin", { frameSize: new Vec2(40, 10), margin: 1 }],
    ["more columns than the frame size allows", { frameSize: new Vec2(16, 10), columns: 3 }],
    ["spacing that leaves no room", { columns: 3, rows: 1, spacing: 20 }],
    ["neither a frame size nor columns and rows", {}],
    ["columns without rows", { columns: 2 }],
    ["a fraction of a column", { columns: 1.5, rows: 1 }],
    ["a zero frame size", { frameSize: new Vec2(0, 10) }],
    ["a negative margin", { frameSize: new Vec2(10, 10), margin: -1 }],
    ["a spacing that is not a number", { frameSize: new Vec2(10, 10), spacing: Number.NaN }],
  ];

  it.each(refused)("refuses %s", (_name, options) => {
    expect(() => new SpriteSheet(image, options)).toThrow(RangeError);
  });

  it("needs an image", () => {
    expect(() => new SpriteSheet(undefined, { columns: 1, rows: 1 })).toThrow(
      SpriteImageMissingError,
    );
  });

  it("has no frame outside its grid", () => {
    const sheet = new SpriteSheet(image, { columns: 4, rows: 2 });
    // The sheet has frames 0 to 7, so 8 is the first index past the end. A fraction needs the
    // integer check, since indexing an array with 0.5 would give undefined instead of an error.
    for (const index of [-1, 8, 0.5]) expect(() => sheet.sprite(index)).toThrow(RangeError);
    // Column 4 of row 0 would be frame 4, in the next row.
    expect(() => sheet.spriteAt(4, 0)).toThrow(RangeError);
    // `spriteAt` checks only the column itself; row 2 becomes frame 2 * 4 + 0 = 8, which `sprite`
    // then refuses.
    expect(() => sheet.spriteAt(0, 2)).toThrow(RangeError);
  });
});

describe("SpriteSheet animations", () => {
  // Eight frames of 10 x 10 in two rows.
  const image = new FakeImage(40, 20);
  const sheet = new SpriteSheet(image, {
    frameSize: new Vec2(10, 10),
    animations: {
      walk: { frames: { from: 0, to: 3 }, stepTime: 0.1 },
      back: { frames: { from: 7, to: 5 }, stepTime: 0.2, loop: false },
      blink: { frames: [4, 4, 6], stepTime: 0.05 },
    },
  });

  it("names animations by frame ranges, forwards, backwards or listed", () => {
    expect(sheet.animationNames).toEqual(["walk", "back", "blink"]);
    const shown = (name: string) => sheet.animation(name).frames.map((f) => f.sprite);
    expect(shown("walk")).toEqual([0, 1, 2, 3].map((i) => sheet.sprite(i)));
    // Both ends are included, so 7 to 5 steps down and stops on reaching 4.
    expect(shown("back")).toEqual([7, 6, 5].map((i) => sheet.sprite(i)));
    expect(shown("blink")).toEqual([4, 4, 6].map((i) => sheet.sprite(i)));
    const back = sheet.animation("back");
    expect(back.loop).toBe(false);
    expect(back.frames.map((f) => f.stepTime)).toEqual([0.2, 0.2, 0.2]);
    expect(sheet.animation("walk").loop).toBe(true);
  });

  it("gives each call an animation of its own over the same sprites", () => {
    const first = sheet.animation("walk");
    const second = sheet.animation("walk");
    // 0.15 s exceeds the 0.1 s step once, leaving about 0.05 s on the clock, so exactly one frame
    // passes.
    first.update(0.15);
    expect(first.currentIndex).toBe(1);
    expect(second.currentIndex).toBe(0);
    expect(first.getSprite()).toBe(sheet.sprite(1));
    expect(second.frames[1].sprite).toBe(first.getSprite());
  });

  it("takes a map of animations, and makes unnamed ones", () => {
    // A Map is needed here: in an object literal `"__proto__": …` sets the prototype and adds no
    // key. The `toString` lookup below likewise shows that inherited object members are not taken
    // for animations.
    const mapped = new SpriteSheet(image, {
      columns: 4,
      rows: 2,
      animations: new Map([["__proto__", { frames: [1], stepTime: 1 }]]),
    });
    expect(mapped.animation("__proto__").getSprite()).toBe(mapped.sprite(1));
    expect(() => mapped.animation("toString")).toThrow(UnknownAnimationError);
    expect(mapped.animationOf({ frames: { from: 2, to: 2 }, stepTime: 1 }).isSingleFrame).toBe(
      true,
    );
  });

  it("refuses an animation it cannot make when the sheet is made", () => {
    // Returns a function that builds the sheet, so the throw happens inside `expect`; no animation
    // is ever asked for, which proves the constructor does the checking.
    const made =
      (frames: { from: number; to: number } | number[], stepTime = 0.1) =>
      () =>
        new SpriteSheet(image, { columns: 4, rows: 2, animations: { bad: { frames, stepTime } } });
    expect(made({ from: 0, to: 8 })).toThrow(RangeError);
    expect(made({ from: -1, to: 2 })).toThrow(RangeError);
    expect(made([1, 9])).toThrow(RangeError);
    // An empty list has no frame number to refuse, so it gets as far as the `SpriteAnimation`
    // constructor, hence the different error.
    expect(made([])).toThrow(NoFramesError);
    expect(made([1], 0)).toThrow(RangeError);
    expect(() => sheet.animation("run")).toThrow('The sprite sheet has no animation named "run".');
  });
});
