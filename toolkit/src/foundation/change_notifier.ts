import { ListenerList } from "./listener_list";

const call = (listener: () => void): void => listener();

/** A listenable object: keeps listener functions and calls them on demand. */
export class ChangeNotifier {
  private readonly listeners = new ListenerList<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** Removes one registration of `listener`. */
  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Calls every listener in the order added. */
  notifyListeners(): void {
    this.listeners.notify(call);
  }
}
