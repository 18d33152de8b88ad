import { type EarlyStart, namesAPage } from "./early_start";
import { EarlyTaps } from "./listener";

/** What finding out that the app did not start, and starting it again, needs of the page. */
export interface StartHost {
  readonly document: Document;
  /** Where taps, the network's return (`online`) and script errors are heard: the window. */
  readonly window: Pick<EventTarget, "addEventListener" | "removeEventListener">;
  /** Imports the page's entry script again: the page's own `import()`. */
  importEntry(url: string): Promise<unknown>;
  /** Whether the browser says it has a network (`navigator.onLine`). */
  isOnline(): boolean;
  /**
   * Loads the page at `address` in place of this one, once the page can be had (a load that
   * cannot would leave the browser's own error page, and no way back).
   */
  replace(address: string): void;
  /** Changes the address without loading anything, keeping the history entry's state. */
  rewrite(address: string): void;
}

/** What the page says once a person has asked for something the app could not start for. */
export const startFailedMessage =
  "The app could not be loaded. It will try again when you are back online, or when you tap again.";

/**
 * The query parameter that carries a tap across a load of the page that this watch made
 * itself: the kept button's place among the first screen's buttons.
 */
const tapParameter = "tap";

/**
 * Keeps the first screen's taps until the app is live, and mends a start that failed. The
 * page's entry script has run by the time the document has been parsed (`DOMContentLoaded`
 * comes after every module script); if the app is not live then, its code did not arrive or
 * did not run, and nothing the home screen shows can work:
 * - home comes into sight, whatever page the address names;
 * - once the person has asked for something (a tap, or an address that names a page), a
 *   notice says in plain words that the app could not be loaded and that it tries again;
 * - the entry is imported again when the network returns (`online`) and on every tap, one
 *   attempt at a time; once it runs, the app takes the screen over, the notice goes, and the
 *   tap kept (the last one since the notice) is pressed. Chromium and WebKit keep no failed
 *   download, so the same address is fetched anew.
 * Some failures only a new load of the page can mend: a script that arrived but does not run
 * (cut short) stays as it is for the rest of the page's life, Firefox keeps a failed download
 * as failed, and a deploy may have taken the address away. So when a tap's attempt fails
 * while the browser has a network, the page is loaded again, with the tap in the address, to
 * be pressed once the new page's app is live (or said at once, if it fails again); when the
 * script is known not to run, or an attempt of the page's own failed so, the next tap does
 * that without an attempt.
 */
export class StartWatch implements EarlyStart {
  private readonly taps: EarlyTaps;
  /** The place of the button tapped before this watch last loaded the page, if it did. */
  private readonly carried: number | undefined;
  private started = false;
  private failed = false;
  private attempt: Promise<unknown> | undefined;
  /** Only a new load of the page can mend the start: the next tap makes one. */
  private loadNext = false;
  private notice: HTMLElement | undefined;

  constructor(private readonly host: StartHost) {
    this.taps = new EarlyTaps(host.window, () => this.tapped());
    this.carried = this.takeCarriedTap();
    host.window.addEventListener("error", this.scriptFailed);
    const { document } = host;
    if (document.readyState === "loading") {
      document.addEventListener("DOMContentLoaded", () => this.scriptsRan(), { once: true });
    } else this.scriptsRan();
  }

  get tap(): HTMLElement | null {
    return this.taps.tap ?? this.carriedButton();
  }

  live(): void {
    this.started = true;
    this.taps.stop();
    this.host.window.removeEventListener("online", this.backOnline);
    this.host.window.removeEventListener("error", this.scriptFailed);
    this.notice?.remove();
    this.notice = undefined;
  }

  private scriptsRan(): void {
    if (this.started) return;
    this.failed = true;
    const { document } = this.host;
    delete document.documentElement.dataset.opening;
    this.taps.keepLatest();
    this.host.window.addEventListener("online", this.backOnline);
    if (this.tap !== null || namesAPage(document.location.hash)) this.say();
  }

  private tapped(): void {
    if (!this.failed || this.started) return;
    this.say();
    if (this.loadNext) this.loadAgain();
    else this.tryAgain(true);
  }

  private say(): void {
    if (this.notice !== undefined) return;
    const notice = this.host.document.createElement("p");
    notice.className = "start-failed";
    notice.setAttribute("role", "alert");
    notice.textContent = startFailedMessage;
    this.host.document.body.append(notice);
    this.notice = notice;
  }

  private readonly backOnline = () => this.tryAgain(false);

  /** An error of the entry itself while it ran: it arrived, and does not run. */
  private readonly scriptFailed = (event: Event) => {
    const entry = this.entry();
    if (entry !== null && (event as ErrorEvent).filename === entry.src) this.loadNext = true;
  };

  /** Imports the entry again; `byTap` when a person asked, who gets a new load if only that can help. */
  private tryAgain(byTap: boolean): void {
    if (this.started || this.attempt !== undefined) return;
    const entry = this.entry();
    if (entry === null) return;
    this.attempt = this.host.importEntry(entry.src).then(
      () => {
        this.attempt = undefined;
      },
      (error: unknown) => {
        this.attempt = undefined;
        // A download that failed is a TypeError in every engine, and may be the network's;
        // anything else (a syntax error) came from a script that arrived.
        if (error instanceof TypeError && !this.host.isOnline()) return;
        if (byTap) this.loadAgain();
        else this.loadNext = true;
      },
    );
  }

  private entry(): HTMLScriptElement | null {
    return this.host.document.querySelector<HTMLScriptElement>("script[type=module][src]");
  }

  /** Loads the page again, the kept tap in its address. */
  private loadAgain(): void {
    const address = new URL(this.host.document.URL);
    const tap = this.tap;
    const place = tap === null ? -1 : this.buttons().indexOf(tap);
    if (place >= 0) address.searchParams.set(tapParameter, String(place));
    this.host.replace(address.href);
  }

  /** The tap the address carries, taken out of the address. */
  private takeCarriedTap(): number | undefined {
    const address = new URL(this.host.document.URL);
    const carried = address.searchParams.get(tapParameter);
    if (carried === null) return undefined;
    address.searchParams.delete(tapParameter);
    this.host.rewrite(address.href);
    const place = Number(carried);
    return Number.isInteger(place) && place >= 0 ? place : undefined;
  }

  private carriedButton(): HTMLElement | null {
    return this.carried === undefined ? null : (this.buttons()[this.carried] ?? null);
  }

  private buttons(): HTMLElement[] {
    return [...this.host.document.querySelectorAll<HTMLElement>("#app button")];
  }
}
