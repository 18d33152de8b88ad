import {
  type Animation,
  AnimationListeners,
  AnimationStatus,
  type AnimationStatusListener,
} from "./animation";

/**
 * An animation that shows another one which can be swapped later. Listeners stay with
 * the proxy: a swap moves the proxy's subscription to the new parent and tells the
 * listeners if the value or the status changed with it.
 */
export class ProxyAnimation implements Animation<number> {
  private readonly listeners = new AnimationListeners();
  private current: Animation<number> | undefined;
  private subscribed = false;

  constructor(parent?: Animation<number>) {
    this.current = parent;
  }

  get parent(): Animation<number> | undefined {
    return this.current;
  }

  set parent(parent: Animation<number> | undefined) {
    if (parent === this.current) return;
    const oldValue = this.value;
    const oldStatus = this.status;
    if (this.subscribed) this.unsubscribe();
    this.current = parent;
    if (!this.listeners.isEmpty) this.subscribe();
    if (this.value !== oldValue) this.listeners.notifyListeners();
    if (this.status !== oldStatus) this.listeners.notifyStatusListeners(this.status);
  }

  /** The parent's value; 0 while there is no parent. */
  get value(): number {
    return this.current?.value ?? 0;
  }

  get status(): AnimationStatus {
    return this.current?.status ?? AnimationStatus.dismissed;
  }

  addListener(listener: () => void): void {
    this.listeners.addListener(listener);
    if (!this.subscribed) this.subscribe();
  }

  removeListener(listener: () => void): void {
    this.listeners.removeListener(listener);
    if (this.listeners.isEmpty && this.subscribed) this.unsubscribe();
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.listeners.addStatusListener(listener);
    if (!this.subscribed) this.subscribe();
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this.listeners.removeStatusListener(listener);
    if (this.listeners.isEmpty && this.subscribed) this.unsubscribe();
  }

  private subscribe(): void {
    this.subscribed = true;
    this.current?.addListener(this.onParentValue);
    this.current?.addStatusListener(this.onParentStatus);
  }

  private unsubscribe(): void {
    this.subscribed = false;
    this.current?.removeListener(this.onParentValue);
    this.current?.removeStatusListener(this.onParentStatus);
  }

  private readonly onParentValue = (): void => this.listeners.notifyListeners();

  private readonly onParentStatus = (status: AnimationStatus): void =>
    this.listeners.notifyStatusListeners(status);
}
