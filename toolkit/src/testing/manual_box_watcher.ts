import { ListenerList } from "../foundation/listener_list";
import { Size } from "../painting/geometry";
import type { BoxListener, BoxWatcher } from "../rendering/box_watcher";

/** A watcher for tests: every box has the size the test last gave. */
export class ManualBoxWatcher implements BoxWatcher {
  // A watch stopped during a resize hears no more of it; one started during it, only the next.
  private readonly listeners = new ListenerList<BoxListener>();

  constructor(private current: Size = new Size(360, 592)) {}

  get size(): Size {
    return this.current;
  }

  /** How many elements are being watched. */
  get watchCount(): number {
    return this.listeners.size;
  }

  watch(_element: Element, listener: BoxListener): () => void {
    // A wrapper per watch, so that two watches with one function stay apart.
    const wrapped: BoxListener = (size) => listener(size);
    this.listeners.add(wrapped);
    wrapped(this.current);
    return () => {
      this.listeners.remove(wrapped);
    };
  }

  /** Gives every watched box a new size and reports it. */
  resize(size: Size): void {
    this.current = size;
    this.listeners.notify((listener) => listener(size));
  }
}
