import type { ComponentChildren } from "preact";
import { type Color, colorToCss } from "../painting/color";
import { foregroundOn, ThemeScope } from "../shell/theme";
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
  return (
    <ThemeScope.Consumer>
      {(theme) => {
        const background = backgroundColor ?? theme.scaffoldBackgroundColor;
        return (
          <div
            class={styles.scaffold}
            // Focus rings on the body take the colour that reads on its background.
            style={{
              background: colorToCss(background),
              "--focus-ring": colorToCss(foregroundOn(background)),
            }}
          >
            {appBar}
            <main class={styles.body}>{children}</main>
          </div>
        );
      }}
    </ThemeScope.Consumer>
  );
}
