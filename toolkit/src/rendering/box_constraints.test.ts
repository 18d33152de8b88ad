/*
 * Checks the constraint arithmetic against written-out numbers: how one range is moved inside
 * another, which sizes the bounds give, and which bounds are refused. The enforce table holds
 * ready-made constraints, while the refusal table holds functions, because building those
 * constraints is what throws.
 */
import { describe, expect, it } from "vitest";
import { Size } from "../painting/geometry";
import { BoxConstraints, BoxConstraintsError } from "./box_constraints";

const inf = Number.POSITIVE_INFINITY;

describe("BoxConstraints", () => {
  it.each([
    [
      "expand inside loose 360x592",
      BoxConstraints.expand(),
      new BoxConstraints(0, 360, 0, 592),
      [360, 360, 592, 592],
    ],
    [
      "loose inside tight",
      new BoxConstraints(0, 500, 0, 500),
      BoxConstraints.tight(new Size(10, 20)),
      [10, 10, 20, 20],
    ],
    [
      "a range inside a wider one stays",
      new BoxConstraints(5, 50, 6, 60),
      new BoxConstraints(0, 100, 0, 100),
      [5, 50, 6, 60],
    ],
    ["unbounded inside unbounded", new BoxConstraints(), new BoxConstraints(), [0, inf, 0, inf]],
  ])("enforce: %s", (_name, inner, outer, [minW, maxW, minH, maxH]) => {
    // For "loose inside tight", the width range 0 to 500 is clamped into 10 to 10, so both ends
    // become 10. For "expand", infinity clamps to 360 at both ends, which leaves a single allowed
    // width.
    expect(inner.enforce(outer)).toEqual(new BoxConstraints(minW, maxW, minH, maxH));
  });

  it("gives its biggest and smallest sizes", () => {
    const loose = BoxConstraints.loose(new Size(360, 592));
    expect(loose.biggest).toEqual(new Size(360, 592));
    expect(loose.smallest).toEqual(new Size(0, 0));
    expect(BoxConstraints.tight(new Size(3, 4)).biggest).toEqual(new Size(3, 4));
  });

  it.each([
    ["a negative minimum", () => new BoxConstraints(-1, 10)],
    ["a minimum above the maximum", () => new BoxConstraints(0, 10, 20, 10)],
    ["NaN", () => BoxConstraints.tight(new Size(Number.NaN, 1))],
  ])("refuses %s", (_name, make) => {
    expect(make).toThrow(BoxConstraintsError);
  });
});
