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

/**
 * Listener bookkeeping shared by the animations of this folder. Listeners are called in
 * the order added; one added or removed while others run takes effect from the next call.
 */
export class AnimationListeners {
  private listeners: Array<() => void> = [];
  private statusListeners: AnimationStatusListener[] = [];

  get isEmpty(): boolean {
    return this.listeners.length === 0 && this.statusListeners.length === 0;
  }

  addListener(listener: () => void): void {
    // Copy on write, so a notification in progress keeps its own list without a per-frame copy.
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = this.listeners.filter((_, i) => i !== index);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners = [...this.statusListeners, listener];
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners = this.statusListeners.filter((_, i) => i !== index);
  }

  notifyListeners(): void {
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]();
  }

  notifyStatusListeners(status: AnimationStatus): void {
    const listeners = this.statusListeners;
    for (let i = 0; i < listeners.length; i++) listeners[i](status);
  }
}
