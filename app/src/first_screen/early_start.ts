// What the page's first script hands the app, and how the two find each other. The first
// script is built from first_screen/page_script.ts into a file of its own, so nothing here
// may import the app.

/** Under which name the page's first script leaves its `EarlyStart` on the global object. */
export const earlyStartName = "tindraEarly";

/** What the page's first script keeps for the app until the app is live. */
export interface EarlyStart {
  /**
   * The button to press once the app is live: the first one tapped, or, once the person
   * has been told that the app could not start, the last one.
   */
  readonly tap: HTMLElement | null;
  /** The app is live: taps are no longer kept, nothing is tried again, no notice stays. */
  live(): void;
}

/** The `EarlyStart` the page's first script left, if it ran. */
export function earlyStart(): EarlyStart | undefined {
  return (globalThis as { [earlyStartName]?: EarlyStart })[earlyStartName];
}

/**
 * Whether an address's fragment names a page over home, which the app opens at start-up:
 * the bare address, "#" and "#/" are home.
 */
export function namesAPage(hash: string): boolean {
  return /^#(?!\/?$)/.test(hash);
}
