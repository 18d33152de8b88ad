import { ensureInitialized } from "@tindra/toolkit";
import "./first_screen.css";

/** What the page's first script keeps until the app is live. */
interface EarlyTaps {
  /** The first button tapped, or null. */
  tap: HTMLElement | null;
  /** Stops keeping taps. */
  stop(): void;
}

/**
 * Runs `start`, which makes the app live over the first screen rendered ahead of time,
 * then hands the screen over: taps are no longer kept, the app comes into sight with the
 * pages the address names in place (they are built over home in the first frame's layout,
 * after the renders that start-up queued), and a button tapped too early is pressed now,
 * once, in a task of its own as a tap would be.
 */
export function takeOverFirstScreen(start: () => void): void {
  const early = (globalThis as { tindraEarly?: EarlyTaps }).tindraEarly;
  try {
    start();
  } finally {
    early?.stop();
    ensureInitialized().scheduler.scheduleLayout(() => {
      delete document.documentElement.dataset.opening;
    });
  }
  const tap = early?.tap;
  if (tap) setTimeout(() => tap.isConnected && tap.click());
}
