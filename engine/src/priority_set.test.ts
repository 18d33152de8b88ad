/*
 * Drives a PrioritySet of small mutable items through adds, removes and both of its walks, and
 * checks the order, the counts and the tree's height after them. The iterator (through `names`)
 * and `forEach` (through `forEachNames`) are separate loops over the same buckets, so several
 * tests demand equal results from both. Items carry a writable priority, which lets a test change
 * it after the item was filed. The long run mirrors each change in a plain array and takes that
 * array's stable sort as the expected order.
 */
import { describe, expect, it } from "vitest";
import { ConcurrentModificationError, PrioritySet } from "./priority_set";

interface Item {
  name: string;
  priority: number;
}

const item = (name: string, priority: number): Item => ({ name, priority });
/**
 * Compares priorities alone and gives 0 for a tie, so a stable sort leaves equal items in the
 * order they were pushed, which is the set's own rule.
 */
const byPriority = (a: Item, b: Item) => a.priority - b.priority;
const priorityOf = (i: Item) => i.priority;
const names = (set: PrioritySet<Item>) => [...set].map((i) => i.name);

function forEachNames(set: PrioritySet<Item>): string[] {
  const out: string[] = [];
  // The array travels as the context argument, so the visitor closes over nothing.
  set.forEach((i, acc) => {
    acc.push(i.name);
  }, out);
  return out;
}

describe("PrioritySet", () => {
  it("orders by ascending priority, equal priorities in the order added", () => {
    const set = new PrioritySet(priorityOf);
    const added = set.addAll([item("c", 2), item("a", 0), item("b1", 1), item("b2", 1)]);
    set.add(item("z", -5));
    set.add(item("b3", 1));
    expect(added).toBe(4);
    expect(names(set)).toEqual(["z", "a", "b1", "b2", "b3", "c"]);
    expect(forEachNames(set)).toEqual(names(set));
    expect(set.size).toBe(6);
  });

  it("holds duplicates and removes one occurrence by identity", () => {
    const set = new PrioritySet(priorityOf);
    const twin = item("twin", 1);
    // Equal in its fields but another object: `remove` searches the bucket with `indexOf`, which
    // compares by `===`, so this one is not found.
    const lookalike = item("twin", 1);
    set.add(twin);
    set.add(item("other", 1));
    set.add(twin);
    expect(names(set)).toEqual(["twin", "other", "twin"]);
    expect(set.remove(lookalike)).toBe(false);
    expect(set.remove(twin)).toBe(true);
    // The first occurrence goes, so of twin, other, twin the later twin is left, behind "other".
    expect(names(set)).toEqual(["other", "twin"]);
    expect(set.remove(twin)).toBe(true);
    expect(set.remove(twin)).toBe(false);
    expect(names(set)).toEqual(["other"]);
  });

  it("looks an element up under its current priority", () => {
    const set = new PrioritySet(priorityOf);
    const moved = item("moved", 1);
    set.addAll([moved, item("x", 1), item("y", 3)]);
    moved.priority = 3;
    // The lookup goes to the bucket of priority 3, which holds only "y", and gives up there before
    // any count changes.
    expect(set.remove(moved)).toBe(false);
    expect(set.size).toBe(3);
    // It stays filed under its old priority, and the set stays in order.
    set.add(item("two", 2));
    expect(names(set)).toEqual(["moved", "x", "two", "y"]);
    moved.priority = 1;
    expect(set.remove(moved)).toBe(true);
    expect(names(set)).toEqual(["x", "two", "y"]);
  });

  it("removes an element wherever it was filed when asked to look everywhere", () => {
    const set = new PrioritySet(priorityOf);
    const moved = item("moved", 1);
    set.addAll([item("x", 1), moved]);
    moved.priority = 3;
    set.addAll([item("y", 3), moved]);
    // One occurrence is now filed under 1 and one under 3, with no bucket for 9. The direct lookup
    // fails and the walk starts at the lowest bucket, so the occurrence beside "x" goes first and
    // the one behind "y" second.
    moved.priority = 9;
    expect(set.removeWherever(moved)).toBe(true);
    expect(names(set)).toEqual(["x", "y", "moved"]);
    expect(set.removeWherever(moved)).toBe(true);
    expect(set.removeWherever(moved)).toBe(false);
    expect(names(set)).toEqual(["x", "y"]);
    expect(set.size).toBe(2);
  });

  it("refuses changes made while it is iterated", () => {
    const set = new PrioritySet(priorityOf);
    set.addAll([item("a", 0), item("b", 1)]);
    // `forEach` raises a counter that `add` and `remove` check before they touch anything, so the
    // change itself throws. The counter drops again in a `finally`; without that, the set would
    // refuse changes for good after a visitor threw.
    expect(() =>
      set.forEach((i) => {
        set.remove(i);
      }, null),
    ).toThrow(ConcurrentModificationError);
    expect(() =>
      set.forEach(() => {
        set.add(item("c", 2));
      }, null),
    ).toThrow(ConcurrentModificationError);
    // The iterator holds no such counter: it compares modification counts after each yield. Here
    // the removal of "a" succeeds and the throw comes when the loop asks for the next item, which
    // is why "a" is absent from the final list.
    expect(() => {
      for (const i of set) set.remove(i);
    }).toThrow(ConcurrentModificationError);
    // The failed forEach calls changed nothing, and the set works after them.
    set.add(item("d", 3));
    expect(names(set)).toEqual(["b", "d"]);
  });

  it("refuses an element without a priority it can be placed by, and stays as it was", () => {
    const set = new PrioritySet(priorityOf);
    set.addAll([item("a", 1), item("b", 2)]);
    expect(() => set.add(item("lost", Number.NaN))).toThrow(RangeError);
    // Reading `priority` of undefined throws inside `priorityOf`, which runs before the size or
    // the tree changes, as the NaN check does.
    expect(() => set.add(undefined as unknown as Item)).toThrow(TypeError);
    set.addAll([item("c", 0), item("a'", 1)]);
    expect(names(set)).toEqual(["c", "a", "a'", "b"]);
    expect(set.size).toBe(4);
  });

  it("agrees with a stably sorted list over a long run of adds and removes", () => {
    // A fixed seed makes each run repeat the same steps, so a failure can be reproduced. The mask
    // keeps 31 bits, and dividing by 2^31 gives a number from 0 up to but not including 1.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    const set = new PrioritySet(priorityOf);
    const model: Item[] = [];
    for (let step = 0; step < 4000; step++) {
      // Fewer removals than adds let the set grow by about one item in ten steps, to some 400 by
      // the end.
      if (model.length > 0 && random() < 0.45) {
        const victim = model[Math.floor(random() * model.length)];
        expect(set.remove(victim)).toBe(true);
        model.splice(model.indexOf(victim), 1);
      } else {
        // Whole priorities from -100 to 99: few enough that buckets are shared, and emptied and
        // made again.
        const next = item(`i${step}`, Math.floor(random() * 200) - 100);
        set.add(next);
        model.push(next);
      }
      if (step % 97 === 0) {
        const sorted = [...model].sort(byPriority);
        expect([...set]).toEqual(sorted);
        expect(forEachNames(set)).toEqual(sorted.map((i) => i.name));
        expect(set.priorityCount).toBe(new Set(model.map(priorityOf)).size);
      }
    }
    for (const i of [...model]) expect(set.remove(i)).toBe(true);
    expect(set.isEmpty).toBe(true);
    expect(names(set)).toEqual([]);
    expect(set.priorityCount).toBe(0);
  });

  // A balanced tree of n keys is at most about 1.44 log2(n + 2) high; one that never
  // rotates grows as high as the number of priorities for keys that arrive in order.
  const ascending = (n: number) => Array.from({ length: n }, (_, i) => i);
  // The inward order 0, 999, 1, 998 and so on makes a child lean against its parent: 1 arrives
  // left of 999, itself right of 0, so two rotations are needed. The sorted orders need single
  // ones.
  it.each<[string, number[], (p: number) => boolean]>([
    ["ascending", ascending(1000), () => false],
    ["descending", ascending(1000).reverse(), () => false],
    [
      "from both ends inwards",
      ascending(1000).map((i) => (i % 2 ? 999 - (i >> 1) : i >> 1)),
      () => false,
    ],
    ["ascending, then every other removed", ascending(2000), (p) => p % 2 === 0],
    ["ascending, then the lower half removed", ascending(2000), (p) => p < 1000],
    // Removals alone must rebalance: a tree that only shrinks keeps its old height otherwise.
    ["ascending, then all but every 64th removed", ascending(4096), (p) => p % 64 !== 0],
  ])("stays balanced for priorities added %s", (_name, priorities, removed) => {
    const set = new PrioritySet(priorityOf);
    const items = priorities.map((p) => item(`i${p}`, p));
    for (const i of items) set.add(i);
    for (const i of items) if (removed(i.priority)) expect(set.remove(i)).toBe(true);
    const left = set.size;
    // For the last case 64 items are left and the limit is floor(1.4405 * log2(66)) = 8, while the
    // 4096 items before the removals need at least 13 levels.
    expect(set.height).toBeLessThanOrEqual(Math.floor(1.4405 * Math.log2(left + 2)));
    const kept = [...priorities].filter((p) => !removed(p)).sort((a, b) => a - b);
    expect([...set].map((i) => i.priority)).toEqual(kept);
    // Emptied buckets leave the walk as well as the tree.
    expect(set.priorityCount).toBe(kept.length);
  });
});
