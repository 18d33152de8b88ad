/** A listenable object: keeps listener functions and calls them on demand. */
export class ChangeNotifier {
  private listeners: Array<() => void> = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of `listener`. */
  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Calls every listener in the order added; a listener added meanwhile waits. */
  notifyListeners(): void {
    for (const listener of this.listeners.slice()) listener();
  }
}
