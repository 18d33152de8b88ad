import type { ComponentChildren } from "preact";
import { type Color, colorToCss } from "../painting/color";
import { useTheme } from "../shell/theme";
import styles from "./scaffold.module.css";

export interface ScaffoldProps {
  /** A top app bar above the body. */
  appBar?: ComponentChildren;
  /** The body: a column that fills the room below the app bar. */
  children?: ComponentChildren;
  /** The theme's scaffold background when not given. */
  backgroundColor?: Color;
}

/** The frame of a screen: a top app bar and a body that takes the rest of the height. */
export function Scaffold({ appBar, children, backgroundColor }: ScaffoldProps) {
  const theme = useTheme();
  return (
    <div
      class={styles.scaffold}
      style={{ background: colorToCss(backgroundColor ?? theme.scaffoldBackgroundColor) }}
    >
      {appBar}
      <main class={styles.body}>{children}</main>
    </div>
  );
}
