/** One registration of a listener; marked when it is removed, so a round under way skips it. */
interface Registration<T> {
  readonly item: T;
  removed: boolean;
}

/**
 * Listeners called in the order added. One removed during a round of calls is not
 * called for the rest of it (even when it is added again meanwhile); one added during
 * a round waits for the next. Changes copy the list, so a round allocates nothing.
 */
export class ListenerList<T> {
  private registrations: readonly Registration<T>[] = [];

  get size(): number {
    return this.registrations.length;
  }

  has(item: T): boolean {
    return this.registrations.some((registration) => registration.item === item);
  }

  add(item: T): void {
    this.registrations = [...this.registrations, { item, removed: false }];
  }

  /** Removes one registration of `item`, the earliest; true when there was one. */
  remove(item: T): boolean {
    const index = this.registrations.findIndex((registration) => registration.item === item);
    if (index < 0) return false;
    const removed = this.registrations[index];
    removed.removed = true;
    this.registrations = this.registrations.filter((registration) => registration !== removed);
    return true;
  }

  /** Calls `visit` with each listener, by the rule above. */
  notify(visit: (item: T) => void): void {
    const registrations = this.registrations;
    for (let i = 0; i < registrations.length; i++) {
      const registration = registrations[i];
      if (!registration.removed) visit(registration.item);
    }
  }
}
