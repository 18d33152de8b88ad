import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Navigator } from "../navigation/navigator";
import { routeOf } from "../navigation/page_route";
import { type Color, colorToCss } from "../painting/color";
import { foregroundOn, useTheme } from "../shell/theme";
import styles from "./app_bar.module.css";
import { useBuildContext } from "./build_context";
import { elevationShadow } from "./elevation";
import { usePressed } from "./pressed";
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
export function AppBar({
  title,
  backgroundColor,
  elevation = 4,
  shadowColor,
  iconColor,
  titleColor,
}: AppBarProps) {
  const theme = useTheme();
  const background = backgroundColor ?? theme.primaryColor;
  const foreground = foregroundOn(background);
  const back = useBackButton();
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
        <BackButton close={back.close} onPressed={back.onPressed} color={iconColor ?? foreground} />
      )}
      {/* No title, no heading: an empty one would still be announced. */}
      {title !== undefined && title !== null && title !== "" && (
        <h1 class={back ? `${styles.title} ${styles.afterLeading}` : styles.title}>
          {typeof title === "string" ? <Text>{title}</Text> : title}
        </h1>
      )}
    </header>
  );
}

/** What the back button of the calling page does, or undefined when it has none. */
function useBackButton(): { close: boolean; onPressed: () => void } | undefined {
  const context = useBuildContext();
  const navigator = Navigator.maybeOf(context);
  const route = routeOf(context);
  const [, setChanges] = useState(0);
  useEffect(() => {
    if (!navigator) return;
    // Pages below may come and go: ask again whether there is one to go back to.
    const changed = () => setChanges((n) => n + 1);
    navigator.addListener(changed);
    return () => navigator.removeListener(changed);
  }, [navigator]);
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

function BackButton(props: { close: boolean; onPressed: () => void; color: Color }) {
  const { pressed, handlers } = usePressed(true);
  return (
    <button
      type="button"
      class={pressed ? `${styles.iconButton} ${styles.pressed}` : styles.iconButton}
      aria-label={props.close ? "Close" : "Back"}
      style={{ color: colorToCss(props.color) }}
      onClick={props.onPressed}
      {...handlers}
    >
      <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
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
