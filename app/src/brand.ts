// Imports nothing, so that the build's configuration can read it as well as the app.

/** The app's red, 0xFFDC504F: the theme's primary colour, so every app bar's, and the launcher's. */
export const brandRed = 0xffdc504f;

/** The app's red as CSS and the web app manifest write it: "#dc504f". */
export const brandRedCss = `#${(brandRed & 0xffffff).toString(16).padStart(6, "0")}`;
