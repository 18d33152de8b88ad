/**
 * Listeners called in the order added. One removed during a notification is not
 * called for the rest of it; one added during a notification waits for the next.
 * Changes copy the list, so a notification allocates nothing.
 */
export class ListenerList<T> {
  private items: readonly T[] = [];

  get size(): number {
    return this.items.length;
  }

  has(item: T): boolean {
    return this.items.includes(item);
  }

  add(item: T): void {
    this.items = [...this.items, item];
  }

  /** Removes one registration of `item`; true when there was one. */
  remove(item: T): boolean {
    const index = this.items.indexOf(item);
    if (index < 0) return false;
    this.items = this.items.filter((_, i) => i !== index);
    return true;
  }

  /** Calls `visit` with each listener, by the rule above. */
  notify(visit: (item: T) => void): void {
    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      // An earlier listener changed the list: skip the ones it removed.
      if (this.items !== items && !this.items.includes(item)) continue;
      visit(item);
    }
  }
}
