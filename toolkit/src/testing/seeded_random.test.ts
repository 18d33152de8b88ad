/*
 * Pins seededRandom by its exact output, its range and the way it reads seeds outside the unsigned
 * 32-bit range.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "./seeded_random";

const draws = (next: () => number, count: number) => Array.from({ length: count }, next);

describe("seededRandom", () => {
  it("gives the same floats in [0, 1) for a seed, so that a recorded seed replays its case", () => {
    // Seeds printed by failing runs name these sequences: they must not change.
    expect(draws(seededRandom(1), 3)).toEqual([
      0.6270739405881613, 0.002735721180215478, 0.5274470399599522,
    ]);
    expect(draws(seededRandom(0), 2)).toEqual([0.26642920868471265, 0.0003297457005828619]);
    const many = draws(seededRandom(7), 10_000);
    expect(many.every((x) => x >= 0 && x < 1)).toBe(true);
    // No value may repeat within 10,000 draws; the seed is fixed, so the result is the same on
    // every run.
    expect(new Set(many).size).toBe(many.length);
  });

  it("reads the seed as an unsigned 32-bit number", () => {
    // -1 wraps to 4294967295, and 2 ** 32 + 5 to 5.
    expect(draws(seededRandom(-1), 4)).toEqual(draws(seededRandom(2 ** 32 - 1), 4));
    expect(draws(seededRandom(2 ** 32 + 5), 4)).toEqual(draws(seededRandom(5), 4));
  });
});
