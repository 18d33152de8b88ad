/**
 * A bounded key/value cache. When a new key would make it hold more than `cacheSize`
 * entries, the earliest inserted entries go: first in, first out, whatever was read.
 */
export class MemoryCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(readonly cacheSize = 10) {
    if (!Number.isInteger(cacheSize) || cacheSize < 0) {
      throw new RangeError(`A cache size must be a whole number of 0 or more, not ${cacheSize}.`);
    }
  }

  getValue(key: K): V | undefined {
    return this.entries.get(key);
  }

  /** Stores `value` unless `key` already has an entry, which then keeps its value and place. */
  setValue(key: K, value: V): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, value);
    while (this.entries.size > this.cacheSize) {
      this.entries.delete(this.entries.keys().next().value as K);
    }
  }

  containsKey(key: K): boolean {
    return this.entries.has(key);
  }

  get size(): number {
    return this.entries.size;
  }
}
