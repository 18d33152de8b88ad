import { Component, type ComponentChildren } from "preact";
import { Navigator } from "../navigation/navigator";
import type { NavigatorState } from "../navigation/navigator_state";
import { routeOf } from "../navigation/page_route";
import { type Color, colorToCss } from "../painting/color";
import { foregroundOn, ThemeScope } from "../shell/theme";
import styles from "./app_bar.module.css";
import { type BuildContext, BuildContextScope } from "./build_context";
import { elevationShadow } from "./elevation";
import { PressableButton } from "./pressed";
import { Text } from "./text";

export interface AppBarProps {
  /** A string is shown as text; anything else as it is. */
  title?: ComponentChildren;
  /** The theme's primary colour when not given. */
  backgroundColor?: Color;
  /** How high the bar floats above the body, in logical pixels; 4 when not given. */
  elevation?: number;
  /** Black when not given. */
  shadowColor?: Color;
  /** The colour of the back button; white or near-black, whichever reads on the background. */
  iconColor?: Color;
  /** The colour of the title; as the icon colour when not given. */
  titleColor?: Color;
}

/**
 * The bar at the top of a screen: a title, and a back button whenever the page it is on
 * leads back to another page of its navigator (a close button on a full-screen dialog).
 */
export class AppBar extends Component<AppBarProps> {
  static override contextType = BuildContextScope;
  declare context: BuildContext;
  private listening: { navigator: NavigatorState; stop: () => void } | undefined;

  override componentDidMount(): void {
    this.listen();
  }

  override componentDidUpdate(): void {
    this.listen();
  }

  override componentWillUnmount(): void {
    this.listening?.stop();
    this.listening = undefined;
  }

  /** Pages below may come and go: each change asks again whether there is one to go back to. */
  private listen(): void {
    const navigator = Navigator.maybeOf(this.context);
    if (this.listening?.navigator === navigator) return;
    this.listening?.stop();
    this.listening = undefined;
    if (!navigator) return;
    const changed = () => this.forceUpdate();
    navigator.addListener(changed);
    this.listening = { navigator, stop: () => navigator.removeListener(changed) };
  }

  override render({
    title,
    backgroundColor,
    elevation = 4,
    shadowColor,
    iconColor,
    titleColor,
  }: AppBarProps) {
    const back = backButton(this.context);
    return (
      <ThemeScope.Consumer>
        {(theme) => {
          const background = backgroundColor ?? theme.primaryColor;
          const foreground = foregroundOn(background);
          return (
            <header
              class={styles.appBar}
              style={{
                background: colorToCss(background),
                color: colorToCss(titleColor ?? iconColor ?? foreground),
                boxShadow: elevationShadow(elevation, shadowColor),
                // A focus ring in the icon's colour may not read on the bar: the grey on white does not.
                "--focus-ring": colorToCss(foreground),
              }}
            >
              {back && (
                <BackButton
                  close={back.close}
                  onPressed={back.onPressed}
                  color={iconColor ?? foreground}
                />
              )}
              {/* No title, no heading: an empty one would still be announced. */}
              {title !== undefined && title !== null && title !== "" && (
                <h1 class={back ? `${styles.title} ${styles.afterLeading}` : styles.title}>
                  {typeof title === "string" ? <Text>{title}</Text> : title}
                </h1>
              )}
            </header>
          );
        }}
      </ThemeScope.Consumer>
    );
  }
}

/** What the back button of the page of `context` does, or undefined when it has none. */
function backButton(context: BuildContext): { close: boolean; onPressed: () => void } | undefined {
  const navigator = Navigator.maybeOf(context);
  const route = routeOf(context);
  if (!navigator) return undefined;
  const shown = route ? navigator.hasRouteBelow(route) : navigator.canPop();
  if (!shown) return undefined;
  return {
    close: route?.fullscreenDialog ?? false,
    onPressed: () => {
      // Only the page on top goes back; a page on its way out ignores further presses.
      if (route === undefined || navigator.currentRoute === route) navigator.pop();
    },
  };
}

interface BackButtonProps {
  close: boolean;
  onPressed: () => void;
  color: Color;
}

class BackButton extends PressableButton<BackButtonProps> {
  override render(props: BackButtonProps) {
    const { pressed, handlers } = this.press(true);
    return (
      <button
        type="button"
        class={pressed ? `${styles.iconButton} ${styles.pressed}` : styles.iconButton}
        aria-label={props.close ? "Close" : "Back"}
        style={{ color: colorToCss(props.color) }}
        onClick={props.onPressed}
        {...handlers}
      >
        <svg
          class={props.close ? styles.icon : `${styles.icon} ${styles.backArrow}`}
          viewBox="0 0 24 24"
          aria-hidden="true"
        >
          <path
            d={props.close ? "M6 6l12 12M18 6L6 18" : "M20 12H5M11.5 5.5 5 12l6.5 6.5"}
            fill="none"
            stroke="currentColor"
            stroke-width="2"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
      </button>
    );
  }
}
