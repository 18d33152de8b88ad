import { type Animation, AnimationStatus, ListenableAnimation } from "./animation";

/**
 * An animation that shows another one which can be swapped later. Listeners stay with
 * the proxy: a swap moves the proxy's subscription to the new parent and tells the
 * listeners if the value or the status changed with it.
 */
export class ProxyAnimation extends ListenableAnimation<number> {
  private current: Animation<number> | undefined;
  private subscribed = false;

  constructor(parent?: Animation<number>) {
    super();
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
    if (this.hasListeners) this.subscribe();
    if (this.value !== oldValue) this.notifyListeners();
    if (this.status !== oldStatus) this.notifyStatusListeners(this.status);
  }

  /** The parent's value; 0 while there is no parent. */
  get value(): number {
    return this.current?.value ?? 0;
  }

  get status(): AnimationStatus {
    return this.current?.status ?? AnimationStatus.dismissed;
  }

  // The proxy listens to its parent only while someone listens to the proxy.
  protected override didChangeListeners(): void {
    if (this.hasListeners !== this.subscribed) {
      if (this.subscribed) this.unsubscribe();
      else this.subscribe();
    }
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

  private readonly onParentValue = (): void => this.notifyListeners();

  private readonly onParentStatus = (status: AnimationStatus): void =>
    this.notifyStatusListeners(status);
}
