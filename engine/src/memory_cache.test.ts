/*
 * Checks eviction order, the size limit and refused sizes by filling a fresh cache through
 * `filled` and then probing it by key.
 */
import { describe, expect, it } from "vitest";
import { MemoryCache } from "./memory_cache";

function filled(keys: string[], cacheSize?: number): MemoryCache<string, string> {
  const cache = new MemoryCache<string, string>(cacheSize);
  for (const key of keys) cache.setValue(key, `value of ${key}`);
  return cache;
}

const eleven = ["k0", "k1", "k2", "k3", "k4", "k5", "k6", "k7", "k8", "k9", "k10"];

describe("MemoryCache", () => {
  it("holds ten entries by default and evicts the earliest inserted", () => {
    const cache = filled(eleven);
    expect(cache.cacheSize).toBe(10);
    expect(cache.size).toBe(10);
    expect(cache.containsKey("k0")).toBe(false);
    expect(cache.getValue("k0")).toBeUndefined();
    for (const key of eleven.slice(1)) expect(cache.getValue(key)).toBe(`value of ${key}`);
  });

  it("keeps a present key's value and place, and reading protects nothing", () => {
    const cache = filled(eleven.slice(0, 10));
    cache.setValue("k0", "new");
    expect(cache.getValue("k0")).toBe("value of k0");
    // The cache is full with ten entries, so the eleventh pushes out k0: neither the ignored
    // second `setValue` nor the read moved k0 from the front.
    cache.setValue("k10", "value of k10");
    expect(cache.containsKey("k0")).toBe(false);
    expect(cache.getValue("k1")).toBe("value of k1");
    cache.setValue("k11", "value of k11");
    expect(cache.containsKey("k1")).toBe(false);
  });

  it.each([
    [1, ["c"]],
    [0, []],
  ])("with size %d keeps %j", (size, kept) => {
    // With size 0 each key is stored and evicted within the same `setValue` call, so nothing is
    // left; with size 1 each new key evicts the one before and c remains.
    const cache = filled(["a", "b", "c"], size);
    expect(["a", "b", "c"].filter((k) => cache.containsKey(k))).toEqual(kept);
  });

  it.each([-1, 2.5, Number.NaN])("refuses the size %d", (size) => {
    expect(() => new MemoryCache(size)).toThrow(RangeError);
  });
});
