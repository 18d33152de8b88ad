import { ListenerList } from "../foundation/listener_list";

/** Where an animation is in its run. */
export enum AnimationStatus {
  /** Stopped at the beginning (value 0 for a controller). */
  dismissed = "dismissed",
  /** Running from the beginning towards the end. */
  forward = "forward",
  /** Running from the end back towards the beginning. */
  reverse = "reverse",
  /** Stopped at the end (value 1 for a controller). */
  completed = "completed",
}

export type AnimationStatusListener = (status: AnimationStatus) => void;

/**
 * A value that changes over time, with listeners for every change of the value and for
 * every change of the status.
 */
export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  addStatusListener(listener: AnimationStatusListener): void;
  removeStatusListener(listener: AnimationStatusListener): void;
}

const call = (listener: () => void): void => listener();

/**
 * An animation that keeps its own listeners. A subclass that must know when its first
 * listener comes or its last one goes overrides `didChangeListeners`.
 */
export abstract class ListenableAnimation<T> implements Animation<T> {
  private readonly valueListeners = new ListenerList<() => void>();
  private readonly statusListeners = new ListenerList<AnimationStatusListener>();

  abstract readonly value: T;
  abstract readonly status: AnimationStatus;

  addListener(listener: () => void): void {
    this.valueListeners.add(listener);
    this.didChangeListeners();
  }

  removeListener(listener: () => void): void {
    this.valueListeners.remove(listener);
    this.didChangeListeners();
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.add(listener);
    this.didChangeListeners();
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.remove(listener);
    this.didChangeListeners();
  }

  protected get hasListeners(): boolean {
    return this.valueListeners.size > 0 || this.statusListeners.size > 0;
  }

  protected didChangeListeners(): void {}

  protected notifyListeners(): void {
    this.valueListeners.notify(call);
  }

  protected notifyStatusListeners(status: AnimationStatus): void {
    this.statusListeners.notify((listener) => listener(status));
  }
}

/**
 * An animation whose value is worked out from a parent animation's: its status and its
 * listeners are the parent's own.
 */
export abstract class DerivedAnimation<T> implements Animation<T> {
  constructor(protected readonly parent: Animation<number>) {}

  abstract readonly value: T;

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: () => void): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.parent.removeListener(listener);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.parent.addStatusListener(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this.parent.removeStatusListener(listener);
  }
}
