import { AppBar, type Color, ThemeScope } from "@tindra/toolkit";

/** The tag screen's background. */
export const tagWhite: Color = 0xffffffff;
/** The tag screen's grey: its back button, and what stands in for the screen while it loads. */
export const tagGrey: Color = 0xff9e9e9e;

/**
 * The tag screen's top bar: white and flat, with a back button in the theme's readable
 * grey. The screen and the frame that stands in for it while its code loads both show
 * this one, so the bar does not change when the screen arrives.
 */
export function TagBar() {
  return (
    <ThemeScope.Consumer>
      {(theme) => (
        <AppBar
          backgroundColor={tagWhite}
          elevation={0}
          shadowColor={tagWhite}
          iconColor={theme.readable(tagGrey)}
        />
      )}
    </ThemeScope.Consumer>
  );
}
