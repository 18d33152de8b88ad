import { ensureInitialized } from "../binding/binding";
import { provideBrowserDefault } from "../binding/browser_defaults";
import { ListenerList } from "../foundation/listener_list";

/** Where the application stands: shown to the user, or sent to the background. */
export enum AppLifecycleState {
  resumed = "resumed",
  paused = "paused",
}

/** Told of every change of the application's lifecycle state. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The part of `document` the lifecycle reads. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

/**
 * The application's lifecycle, fed by page visibility: a hidden page is paused, a
 * visible one resumed. It listens to the page only while it has observers.
 */
export class AppLifecycle {
  private readonly observers = new ListenerList<AppLifecycleObserver>();
  private current: AppLifecycleState;

  constructor(private readonly source: VisibilitySource | undefined = globalThis.document) {
    this.current = stateOf(source);
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  get observerCount(): number {
    return this.observers.size;
  }

  hasObserver(observer: AppLifecycleObserver): boolean {
    return this.observers.has(observer);
  }

  /** Adds `observer`; one already registered stays registered once. */
  addObserver(observer: AppLifecycleObserver): void {
    if (this.observers.has(observer)) return;
    if (this.observers.size === 0) {
      this.current = stateOf(this.source);
      this.source?.addEventListener("visibilitychange", this.onVisibilityChange);
    }
    this.observers.add(observer);
  }

  /** Removes `observer`; true when it was registered. */
  removeObserver(observer: AppLifecycleObserver): boolean {
    const removed = this.observers.remove(observer);
    if (removed && this.observers.size === 0) {
      this.source?.removeEventListener("visibilitychange", this.onVisibilityChange);
    }
    return removed;
  }

  private readonly onVisibilityChange = (): void => {
    const next = stateOf(this.source);
    if (next === this.current) return;
    this.current = next;
    this.observers.notify((observer) => observer.didChangeAppLifecycleState(next));
  };
}

function stateOf(source: VisibilitySource | undefined): AppLifecycleState {
  return source?.visibilityState === "hidden"
    ? AppLifecycleState.paused
    : AppLifecycleState.resumed;
}

provideBrowserDefault("lifecycle", () => new AppLifecycle());

/** The lifecycle of the running application. */
export function appLifecycle(): AppLifecycle {
  return ensureInitialized().lifecycle;
}
