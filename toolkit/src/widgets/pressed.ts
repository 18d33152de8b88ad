import { Component } from "preact";

/**
 * A button that shows whether a pointer is held down on it, for press feedback that also
 * shows on touch screens, where `:active` is not dependable.
 */
export abstract class PressableButton<P> extends Component<P, { pressed: boolean }> {
  override state = { pressed: false };
  /** The latest pointer news: `state` catches up only at the next render. */
  private held = false;

  private setPressed(pressed: boolean): void {
    if (this.held === pressed) return;
    this.held = pressed;
    this.setState({ pressed });
  }

  private readonly release = () => this.setPressed(false);

  /**
   * The click handler that calls `onPressed`, or undefined while the button is disabled. A
   * click on a page that no longer takes taps (a script's `click()`, or one that waited
   * for a busy page) presses nothing.
   */
  protected clickHandler(onPressed: (() => void) | undefined) {
    if (onPressed === undefined) return undefined;
    return (event: MouseEvent) => {
      const button = event.currentTarget as Element | null;
      if (button?.closest("[inert]") == null) onPressed();
    };
  }

  /** Whether the button shows as pressed, and the handlers that follow the pointer. */
  protected press(enabled: boolean) {
    return {
      pressed: enabled && this.state.pressed,
      handlers: {
        onPointerDown: () => this.setPressed(enabled),
        onPointerUp: this.release,
        onPointerCancel: this.release,
        onPointerLeave: this.release,
      },
    };
  }
}
