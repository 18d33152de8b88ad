import type { ComponentChildren } from "preact";
import { type Color, colorToCss } from "../painting/color";
import { foregroundOn, type ThemeData, ThemeScope } from "../shell/theme";
import { buttonClass } from "./button_class";
import { elevationShadow } from "./elevation";
import { PressableButton } from "./pressed";
import { Text } from "./text";

export interface RaisedButtonProps {
  /** Called on a press; without it the button is disabled. */
  onPressed?: () => void;
  /** A string is shown as text; anything else as it is. */
  children?: ComponentChildren;
  /** The theme's primary colour when not given. */
  color?: Color;
  /** White or near-black, whichever reads on the fill, when not given. */
  textColor?: Color;
}

const disabledFill = 0x1f000000;
const disabledText = 0x61000000;

/** A filled button that floats above the page and rises further while pressed. */
export class RaisedButton extends PressableButton<RaisedButtonProps> {
  static override contextType = ThemeScope;
  declare context: ThemeData;

  override render({ onPressed, children, color, textColor }: RaisedButtonProps) {
    const theme = this.context;
    const enabled = onPressed !== undefined;
    const { pressed, handlers } = this.press(enabled);
    const fill = enabled ? (color ?? theme.primaryColor) : disabledFill;
    const ink = enabled ? (textColor ?? foregroundOn(fill)) : disabledText;
    return (
      <button
        type="button"
        class={buttonClass("raised", pressed)}
        disabled={!enabled}
        style={{
          background: colorToCss(fill),
          color: colorToCss(ink),
          boxShadow: elevationShadow(enabled ? (pressed ? 8 : 2) : 0),
        }}
        onClick={this.clickHandler(onPressed)}
        {...handlers}
      >
        {typeof children === "string" ? <Text>{children}</Text> : children}
      </button>
    );
  }
}
