/** Where a page's leaving and return are heard: the window, or a stand-in in tests. */
export type PageEvents = Pick<EventTarget, "addEventListener" | "removeEventListener">;

export interface PageStayOptions {
  /** Defaults to the window. */
  page?: PageEvents;
  /**
   * How long, in milliseconds, a page that said it was leaving (`beforeunload`) but has not
   * gone (`pagehide`) is given before it is taken to stay and the work is tried again: a
   * navigation can be called off, or turn out to be a download.
   */
  stayAfter?: number;
}

/**
 * Runs `attempt` and settles as it does, except when it fails while the page is going
 * away. A browser cancels a leaving page's fetches and decodes, and some (WebKit) keep the
 * page in their back-forward cache and show it again later: such a failure is not the
 * work's own. Firefox and WebKit cancel after `beforeunload` and before `pagehide`, so a
 * failure after either, since the attempt began, reports nothing: the attempt is made
 * again once the page is shown again (`pageshow` from that cache), and the result stays
 * pending if the page never comes back. A failure while the page stays is the work's own
 * and settles the result at once.
 */
export function whilePageStays<T>(
  attempt: () => Promise<T>,
  { page = window, stayAfter = 3000 }: PageStayOptions = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // What the page has done since the present try began: stayed, said it was leaving
    // (`beforeunload`), gone (`pagehide`), or come back (`pageshow` after it went).
    let since: "stayed" | "leaving" | "gone" | "back" = "stayed";
    // A failed try waits for the page to come back, or to stay.
    let waiting = false;
    let stayTimer: ReturnType<typeof setTimeout> | undefined;

    const onBeforeUnload = () => {
      if (since === "stayed") since = "leaving";
    };
    const onPageHide = () => {
      since = "gone";
      clearTimeout(stayTimer);
    };
    const onPageShow = () => {
      if (since !== "gone") return;
      since = "back";
      if (waiting) tryAgain();
    };
    page.addEventListener("beforeunload", onBeforeUnload);
    page.addEventListener("pagehide", onPageHide);
    page.addEventListener("pageshow", onPageShow);
    const stop = () => {
      page.removeEventListener("beforeunload", onBeforeUnload);
      page.removeEventListener("pagehide", onPageHide);
      page.removeEventListener("pageshow", onPageShow);
    };

    const tryAgain = () => {
      waiting = false;
      clearTimeout(stayTimer);
      run();
    };
    const run = () => {
      since = "stayed";
      let tried: Promise<T>;
      try {
        tried = attempt();
      } catch (error) {
        tried = Promise.reject(error);
      }
      tried.then(
        (value) => {
          stop();
          resolve(value);
        },
        (error: unknown) => {
          if (since === "stayed") {
            stop();
            reject(error);
          } else if (since === "back") {
            // Cancelled as the page went, and heard of only now that it is back.
            tryAgain();
          } else {
            waiting = true;
            // Said it was leaving but still here: it may not go at all.
            if (since === "leaving") stayTimer = setTimeout(tryAgain, stayAfter);
          }
        },
      );
    };
    run();
  });
}
