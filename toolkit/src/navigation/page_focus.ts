import { ensureInitialized } from "../binding/binding";
import { ScopeKey } from "../widgets/build_context";

/**
 * Where focus goes as the pages of one navigator come and go. It moves at three moments:
 *
 * 1. A page that comes in is built in a frame, out of sight; in the task after that
 *    frame's paint it takes focus on its heading (`enter`), or on itself while it has
 *    none, so that the frame that builds it is not laid out twice.
 * 2. A page that another covers keeps what had focus on it before it turns inert, which
 *    would take focus away (`RoutePage.takeTaps`).
 * 3. A page shown again by a pop gives focus back to that control, unless someone put
 *    focus elsewhere meanwhile, or to its heading when the control is gone (`showAgain`).
 *
 * A page that took focus itself for want of a heading hands it to its heading when that
 * appears, in the task after the paint of the frame that built it (`claim`).
 */
export class PageFocus {
  /** Pages that took focus themselves when they came in, having no heading yet. */
  private readonly awaitingHeading = new WeakSet<HTMLElement>();

  /** Focus on the page's heading, or on the page itself until it has one. */
  enter(page: HTMLElement): void {
    const heading = page.querySelector<HTMLElement>("h1, [role=heading]");
    if (heading !== null) {
      // Focus it can take, without joining the tab order.
      if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      return;
    }
    page.tabIndex = -1;
    this.awaitingHeading.add(page);
    page.focus({ preventScroll: true });
  }

  /** Focus back on `kept`, what had it when `page` was covered, or on the page's heading. */
  showAgain(page: HTMLElement, kept: HTMLElement | undefined): void {
    // Someone may have put focus somewhere on purpose in the meantime: leave it there.
    if (!focusIsLost(page.ownerDocument)) return;
    if (kept?.isConnected && page.contains(kept)) kept.focus({ preventScroll: true });
    else this.enter(page);
  }

  /**
   * Gives focus to `heading` when the page it is on came in before its heading was there,
   * and still holds focus itself or has lost it (what had focus on the page was replaced
   * by the heading's content): the heading is where people expect to start.
   */
  claim(heading: HTMLElement): void {
    if (!this.mayClaim(heading)) return;
    ensureInitialized().scheduler.runAfterPaint(() => {
      const page = this.mayClaim(heading);
      if (page === undefined) return;
      this.awaitingHeading.delete(page);
      heading.focus({ preventScroll: true });
    });
  }

  /** The page that `heading` may take focus for, or undefined when it may not. */
  private mayClaim(heading: HTMLElement): HTMLElement | undefined {
    const page = heading.closest<HTMLElement>("[data-route]");
    if (page === null || !this.awaitingHeading.has(page) || page.closest("[inert]") !== null) {
      return undefined;
    }
    const document = page.ownerDocument;
    const focused = document.activeElement;
    return focused === page || focused === null || focused === document.body ? page : undefined;
  }
}

/** The scope under which a page's build context carries its navigator's `PageFocus`. */
export const pageFocusScope = new ScopeKey<PageFocus>("page focus");

/** Whether focus is nowhere a person could use it: on the body, or in an inert page. */
export function focusIsLost(document: Document): boolean {
  const focused = document.activeElement;
  return focused === null || focused === document.body || focused.closest("[inert]") !== null;
}
