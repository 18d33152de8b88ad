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
