// The brand's colour is written once, in brand.json, which the icon drawing script reads
// as well; the app and the build read it through this module.
import brand from "./brand.json" with { type: "json" };

/** The app's red as CSS and the web app manifest write it: "#dc504f". */
export const brandRedCss: string = brand.red;

/** The app's red, 0xFFDC504F: the theme's primary colour, so every app bar's, and the launcher's. */
export const brandRed = (0xff000000 | Number.parseInt(brand.red.slice(1), 16)) >>> 0;
