import { type EarlyStart, namesAPage } from "./early_start";
import { EarlyTaps } from "./listener";

/** What finding out that the app did not start, and starting it again, needs of the page. */
export interface StartHost {
  readonly document: Document;
  /** Where taps, the network's return (`online`) and script errors are heard: the window. */
  readonly window: Pick<EventTarget, "addEventListener" | "removeEventListener">;
  /** Imports the page's entry script again: the page's own `import()`. */
  importEntry(url: string): Promise<unknown>;
  /** Loads the page at `address` in place of this one. */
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
 *   tap kept (the last one since the notice) is pressed. A browser does not keep a failed
 *   download, so the same address is fetched anew.
 * A script that arrived but does not run (cut short) stays as it is for the rest of the
 * page's life: then a tap loads the page again, with the tap in the address, to be pressed
 * once the new page's app is live (or said at once, if it fails again).
 */
export class StartWatch implements EarlyStart {
  private readonly taps: EarlyTaps;
  /** The place of the button tapped before this watch last loaded the page, if it did. */
  private readonly carried: number | undefined;
  private started = false;
  private failed = false;
  private attempt: Promise<unknown> | undefined;
  /** The entry arrived but did not run: only a new load of the page can mend that. */
  private broken = false;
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
    if (this.broken) this.loadAgain();
    else this.tryAgain();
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

  private readonly backOnline = () => this.tryAgain();

  /** An error of the entry itself while it ran: it arrived, and does not run. */
  private readonly scriptFailed = (event: Event) => {
    const entry = this.entry();
    if (entry !== null && (event as ErrorEvent).filename === entry.src) this.broken = true;
  };

  private tryAgain(): void {
    if (this.started || this.attempt !== undefined || this.broken) return;
    const entry = this.entry();
    if (entry === null) return;
    this.attempt = this.host.importEntry(entry.src).then(
      () => {
        this.attempt = undefined;
      },
      (error: unknown) => {
        this.attempt = undefined;
        // A download that failed is a TypeError in every engine; anything else (a syntax
        // error) came from a script that arrived.
        if (!(error instanceof TypeError)) this.broken = true;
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
