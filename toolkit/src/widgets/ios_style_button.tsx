import type { ComponentChildren } from "preact";
import { type Color, colorToCss } from "../painting/color";
import { type ThemeData, ThemeScope } from "../shell/theme";
import { buttonClass } from "./button_class";
import { EdgeInsets } from "./edge_insets";
import { PressableButton } from "./pressed";
import { Text } from "./text";

export interface IosStyleButtonProps {
  onPressed?: () => void;
  /** Room around the content; 16 across and 14 down when not given. */
  padding?: EdgeInsets;
  /** The least width and height, in logical pixels; 44 when not given. */
  minSize?: number;
  /** The fill; no fill when not given. */
  color?: Color;
  /**
   * Whether presses are taken (and show feedback); when not given, exactly when
   * `onPressed` is given.
   */
  enabled?: boolean;
  /** When given, the button is a toggle and this tells whether it is on (`aria-pressed`). */
  toggled?: boolean;
  /** A string is shown as text; anything else as it is. */
  children?: ComponentChildren;
}

const defaultPadding = EdgeInsets.symmetric({ horizontal: 16, vertical: 14 });

/**
 * A button in the iOS style: no shadow, rounded corners, and a fade while it is held
 * down. Without a fill its text takes the theme's primary colour; on a fill, white.
 */
export class IosStyleButton extends PressableButton<IosStyleButtonProps> {
  static override contextType = ThemeScope;
  declare context: ThemeData;

  override render({
    onPressed,
    padding = defaultPadding,
    minSize = 44,
    color,
    enabled,
    toggled,
    children,
  }: IosStyleButtonProps) {
    const theme = this.context;
    const active = enabled ?? onPressed !== undefined;
    const { pressed, handlers } = this.press(active);
    return (
      <button
        type="button"
        class={buttonClass("ios", pressed)}
        disabled={!active}
        aria-pressed={toggled}
        style={{
          padding: padding.toCss(),
          minWidth: `${minSize}px`,
          minHeight: `${minSize}px`,
          background: color === undefined ? undefined : colorToCss(color),
          color: colorToCss(color === undefined ? theme.primaryColor : 0xffffffff),
        }}
        onClick={this.clickHandler(active ? onPressed : undefined)}
        {...handlers}
      >
        {typeof children === "string" ? <Text>{children}</Text> : children}
      </button>
    );
  }
}
