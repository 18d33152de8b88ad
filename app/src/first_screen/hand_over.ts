import { ensureInitialized } from "@tindra/toolkit";
import { type EarlyStart, earlyStart } from "./early_start";
import { replay } from "./replay";
import "./first_screen.css";

/**
 * Runs `start`, which makes the app live over the first screen rendered ahead of time,
 * then hands the screen over: the page's first script stops keeping taps, the app comes
 * into sight with the pages the address names in place (they are built over home in the
 * first frame's layout, after the renders that start-up queued), and a button tapped too
 * early is pressed now, once, in a task of its own as a tap would be.
 */
export function takeOverFirstScreen(
  start: () => void,
  early: EarlyStart | undefined = earlyStart(),
): void {
  try {
    start();
  } finally {
    early?.live();
    ensureInitialized().scheduler.scheduleLayout(() => {
      delete document.documentElement.dataset.opening;
    });
  }
  replay(early?.tap);
}
