/*
 * Pins down the text form of a Vec2 and which operations return a new vector rather than change
 * the one they are called on.
 */
import { describe, expect, it } from "vitest";
import { Vec2 } from "./vec2";

describe("Vec2", () => {
  it.each([
    [50, 50, "[50.0,50.0]"],
    [360, 592, "[360.0,592.0]"],
    [0.1, -2.5, "[0.1,-2.5]"],
    [0.1 + 0.2, 1 / 3, "[0.30000000000000004,0.3333333333333333]"],
    [-0, 0, "[-0.0,0.0]"],
    [1e21, 1e-7, "[1e+21,1e-7]"],
    [1e20, -7, "[100000000000000000000.0,-7.0]"],
    [Number.NaN, Number.NEGATIVE_INFINITY, "[NaN,-Infinity]"],
  ])("prints (%d, %d) as %s", (x, y, text) => {
    expect(new Vec2(x, y).toString()).toBe(text);
    // Interpolation goes through `toString`, so both ways of printing must agree.
    expect(`${new Vec2(x, y)}`).toBe(text);
  });

  it("gives new vectors from arithmetic and changes itself only in place operations", () => {
    const a = new Vec2(1, 2);
    const b = new Vec2(10, 20);
    const results = [a.plus(b), a.minus(b), a.negated(), a.clone()];
    expect(results).toEqual([new Vec2(11, 22), new Vec2(-9, -18), new Vec2(-1, -2), a]);
    // `toEqual` compares contents only, so a `clone` that returned `a` itself would pass the check
    // above.
    for (const r of results) expect(r).not.toBe(a);
    expect(a).toEqual(new Vec2(1, 2));
    a.multiply(b);
    expect(a).toEqual(new Vec2(10, 40));
    a.setFrom(new Vec2(3, 4));
    expect(a).toEqual(new Vec2(3, 4));
    expect(Vec2.all(5)).toEqual(new Vec2(5, 5));
    // Vectors can be changed in place, so a zero shared between callers could be altered by one of
    // them for the rest.
    expect(Vec2.zero()).not.toBe(Vec2.zero());
  });
});
