/*
 * Holds the exact pair test and the grid to the same answers. A table of hand-placed shapes fixes
 * the edge rules for both, and seeded random fields then compare the grid with a test of every
 * pair. The remaining cases reuse one grid across calls, feed it extreme numbers and try invalid
 * cell sizes. Pairs are compared as sorted "id-id" labels, so the order of visits does not matter,
 * but the order within a pair does.
 */
import { seededRandom } from "@tindra/toolkit/testing";
import { describe, expect, it } from "vitest";
import { Anchor } from "../anchor";
import { Vec2 } from "../vec2";
import { OverlapGrid } from "./overlap_grid";
import { type OverlapBody, overlaps } from "./overlaps";

const center = new Anchor(0.5, 0.5);

function box(x: number, y: number, width: number, height: number, anchor = Anchor.topLeft) {
  return { position: new Vec2(x, y), size: new Vec2(width, height), anchor };
}

/** A circle about (x, y), in a box of its own diameter anchored at its centre. */
function circle(x: number, y: number, radius: number) {
  // The centre anchor makes `position` the circle's centre: radius 5 at (0, 0) spans -5 to 5 on
  // both axes.
  return { ...box(x, y, 2 * radius, 2 * radius, center), overlapRadius: radius };
}

describe("overlaps", () => {
  // Touching is not overlapping: the centre-anchored box at 14 starts at 9 and overlaps one ending
  // at 10, while at 15 it starts at 10 and does not. The diagonal circles are about 11.3 apart,
  // more than their radii's sum of 10. In the last case the circle is centred at (20, 20) and
  // reaches only x = 25, short of the box at 31.
  const cases: [string, OverlapBody, OverlapBody, boolean][] = [
    ["boxes sharing a corner's area", box(0, 0, 10, 10), box(9, 9, 10, 10), true],
    ["boxes edge to edge", box(0, 0, 10, 10), box(10, 0, 10, 10), false],
    ["boxes apart on y only", box(0, 0, 10, 10), box(5, 11, 10, 10), false],
    ["a box inside another", box(0, 0, 100, 100), box(40, 40, 1, 1), true],
    ["a point box inside another", box(0, 0, 10, 10), box(5, 5, 0, 0), true],
    ["a box placed by its centre anchor", box(0, 0, 10, 10), box(14, 14, 10, 10, center), true],
    ["the same, one pixel further", box(0, 0, 10, 10), box(15, 15, 10, 10, center), false],
    ["circles closer than their radii", circle(0, 0, 5), circle(9, 0, 5), true],
    ["circles touching", circle(0, 0, 5), circle(10, 0, 5), false],
    // The boxes around these circles overlap; the circles do not.
    ["circles diagonal, boxes overlapping", circle(0, 0, 5), circle(8, 8, 5), false],
    ["a circle over a box's edge", circle(-4, 5, 5), box(0, 0, 10, 10), true],
    ["a circle off a box's corner", box(0, 0, 10, 10), circle(14, 14, 5), false],
    ["a circle inside a box", box(0, 0, 100, 100), circle(50, 50, 1), true],
    ["a box inside a circle", circle(0, 0, 50), box(-1, -1, 2, 2), true],
    [
      "a circle smaller than its box",
      { ...box(0, 0, 40, 40), overlapRadius: 5 },
      box(31, 0, 10, 10),
      false,
    ],
  ];

  it.each(cases)("%s", (_name, a, b, expected) => {
    expect(overlaps(a, b)).toBe(expected);
    expect(overlaps(b, a)).toBe(expected);
    // The grid's own test of a pair agrees, edges included.
    expect(new OverlapGrid().forEachPair([a, b], () => {})).toBe(expected ? 1 : 0);
  });
});

type Named = OverlapBody & { readonly id: number };

/**
 * Duplicates are kept, so a pair visited twice makes the comparison with the expected list fail.
 */
function pairsOf(grid: OverlapGrid<Named>, bodies: Named[]): string[] {
  const pairs: string[] = [];
  const count = grid.forEachPair(bodies, (a, b) => pairs.push(`${a.id}-${b.id}`));
  expect(count).toBe(pairs.length);
  return pairs.sort();
}

function bruteForce(bodies: Named[]): string[] {
  const pairs: string[] = [];
  for (let i = 0; i < bodies.length; i++) {
    for (let j = i + 1; j < bodies.length; j++) {
      if (overlaps(bodies[i], bodies[j])) pairs.push(`${bodies[i].id}-${bodies[j].id}`);
    }
  }
  return pairs.sort();
}

describe("OverlapGrid", () => {
  it("finds the same pairs as testing every pair, each once, in list order", () => {
    for (let seed = 1; seed <= 30; seed++) {
      const random = seededRandom(seed);
      const field = 50 + random() * 400;
      const bodies: Named[] = [];
      const count = 2 + Math.floor(random() * 150);
      for (let id = 0; id < count; id++) {
        const x = random() * field - 20;
        const y = random() * field - 20;
        // Mostly small bodies, a few large ones spanning many cells.
        const scale = random() < 0.1 ? 120 : 20;
        const anchor = random() < 0.5 ? Anchor.topLeft : center;
        const shape =
          random() < 0.3
            ? circle(x, y, random() * scale)
            : box(x, y, random() * scale, random() * scale, anchor);
        bodies.push({ ...shape, id });
      }
      // The default derives the cell from the bodies, and 7 asks for small cells, which the limit
      // on cells may widen. With 1000 the whole field fits in one cell, so every pair is tested
      // there.
      for (const cellSize of [undefined, 7, 1000]) {
        const grid = new OverlapGrid<Named>({ cellSize });
        const found = pairsOf(grid, bodies);
        expect(found, `seed ${seed}, cell size ${cellSize}`).toEqual(bruteForce(bodies));
        for (const pair of found) {
          // Ids equal list indices here; they are compared as numbers because "10" sorts before
          // "9" as text.
          const [a, b] = pair.split("-").map(Number);
          expect(a).toBeLessThan(b);
        }
      }
    }
  });

  it("follows bodies that move between calls, with the arrays it has grown", () => {
    const grid = new OverlapGrid<Named>();
    const a = { ...box(0, 0, 10, 10), id: 0 };
    const b = { ...box(50, 0, 10, 10), id: 1 };
    expect(pairsOf(grid, [a, b])).toEqual([]);
    b.position.x = 5;
    expect(pairsOf(grid, [a, b])).toEqual(["0-1"]);
    // Boxes 10 wide at steps of 5 overlap only their direct neighbours, giving 39 pairs, and 40
    // bodies outgrow the arrays made for two.
    const many = Array.from({ length: 40 }, (_, id) => ({ ...box(id * 5, 0, 10, 10), id }));
    expect(pairsOf(grid, many)).toEqual(bruteForce(many));
    // A shorter list must ignore what the 40 bodies left in the arrays; the label follows list
    // order, not ids.
    expect(pairsOf(grid, [b, a])).toEqual(["1-0"]);
  });

  it("leaves out bodies that are not placed by finite numbers", () => {
    const grid = new OverlapGrid<Named>();
    // Bodies 1 and 2 have non-finite bounds and are skipped. Body 3 is finite and ends at x = 0,
    // so it only touches body 0. Doubling its width overflows to infinity, which makes the default
    // cell infinite and the grid a single cell.
    const bodies = [
      { ...box(0, 0, 10, 10), id: 0 },
      { ...box(Number.NaN, 0, 10, 10), id: 1 },
      { ...box(0, 0, Number.POSITIVE_INFINITY, 10), id: 2 },
      { ...box(-1e308, 0, 1e308, 10), id: 3 },
      { ...box(5, 5, 10, 10), id: 4 },
      { ...box(1e12, 1e12, 1, 1), id: 5 },
    ];
    // The far body makes a sparse field; it gets larger cells, not a grid of 1e24 cells.
    expect(pairsOf(grid, bodies)).toEqual(["0-4"]);
    expect(grid.forEachPair([], () => {})).toBe(0);
    expect(grid.forEachPair([bodies[0]], () => {})).toBe(0);
  });

  // Infinity passes the check for a positive number, so it needs the separate finiteness check;
  // NaN already fails the first.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("refuses a cell size of %s", (size) => {
    expect(() => new OverlapGrid({ cellSize: size })).toThrow(RangeError);
  });
});
