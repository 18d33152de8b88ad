// The Chromium the benchmarks drive, found as the browser tests find it, and the phone it
// plays.
export { findChromium } from "../e2e/chromium.mjs";

/** A phone's screen, as every browser benchmark sees the app: 360 × 640 at scale 3, touch. */
export const phoneScreen = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
