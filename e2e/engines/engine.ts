/** The browser engines the suite drives besides Chromium. */
export type EngineName = "firefox" | "webkit";

/** How a tap reaches the page: a mouse's click or a finger's touch. */
export type Pointer = "mouse" | "touch";

/** The app's console and the errors nobody caught, as one engine reports them. */
export interface PageLog {
  /** The lines the page logged with `console.log`, in order. */
  lines: string[];
  /** Warnings and errors the page wrote to the console. */
  warnings: string[];
  /** Uncaught errors and unhandled rejections, each as one line. */
  uncaught: string[];
}

/** A value that passes between the test and the page as JSON. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json | undefined };

/**
 * One tab of one engine, driven the same way whatever the engine: the engine's own
 * driver protocol underneath, and the page's JavaScript for everything the protocol does
 * not say (what the screen shows, its canvas).
 */
export interface EnginePage {
  readonly engine: EngineName;
  /** Where the engine lets the suite send touch input; a mouse's click otherwise. */
  readonly pointers: readonly Pointer[];
  /** The viewport the page was given, in CSS pixels. */
  viewport(): Promise<{ width: number; height: number; devicePixelRatio: number }>;
  /** Opens `url` and waits for its load event. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's back: one step back in the tab's session history. */
  back(): Promise<void>;
  /**
   * Calls `fn` in the page with `args` and gives back its result (awaited when it is a
   * promise). `fn` is sent as its source: it may use only its arguments and the page's
   * globals.
   */
  evaluate<R extends Json | undefined, A extends Json[]>(
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<R>;
  /** Sends a press at the point (x, y) of the viewport, in CSS pixels. */
  pressAt(x: number, y: number, pointer: Pointer): Promise<void>;
  /** What the page has logged and thrown so far, across reloads and navigations. */
  log(): Promise<PageLog>;
  close(): Promise<void>;
}

/** Calls `fn` in the page until it gives a truthy value, and gives back that value. */
export async function waitFor<R extends Json | undefined, A extends Json[]>(
  page: EnginePage,
  what: string,
  fn: (...args: A) => R | Promise<R>,
  ...args: A
): Promise<NonNullable<R>> {
  const deadline = Date.now() + 20_000;
  let last: unknown;
  for (;;) {
    try {
      const value = await page.evaluate(fn, ...args);
      if (value) return value as NonNullable<R>;
    } catch (error) {
      // A page that is being replaced cannot be asked; the next try asks the new one.
      last = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`${page.engine}: gave up waiting for ${what}${last ? ` (${last})` : ""}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Records the page's console and its uncaught errors in session storage, which outlives
 * reloads and a page that is going away, for engines whose driver reports neither.
 * Injected into the page's head ahead of its own scripts.
 */
export const pageLogRecorder = `(() => {
  const key = "engines.log";
  const put = (kind, text) => {
    try {
      const entries = JSON.parse(sessionStorage.getItem(key) || "[]");
      entries.push([kind, text]);
      sessionStorage.setItem(key, JSON.stringify(entries));
    } catch {}
  };
  for (const level of ["log", "warn", "error"]) {
    const original = console[level];
    console[level] = function (...parts) {
      put(level, parts.map(String).join(" "));
      return original.apply(this, parts);
    };
  }
  addEventListener("error", (event) => put("uncaught", String(event.error ?? event.message)));
  addEventListener("unhandledrejection", (event) =>
    put("uncaught", "Unhandled Promise Rejection: " + String(event.reason)));
})();`;

/** Reads what `pageLogRecorder` kept, from a page at the app's origin. */
export async function recordedLog(page: EnginePage): Promise<PageLog> {
  const entries = await page.evaluate(
    () => JSON.parse(sessionStorage.getItem("engines.log") ?? "[]") as [string, string][],
  );
  const of = (...kinds: string[]) =>
    entries.filter(([kind]) => kinds.includes(kind)).map(([, text]) => text);
  return { lines: of("log"), warnings: of("warn", "error"), uncaught: of("uncaught") };
}

/** The page side of a call: arguments and result cross as JSON text. */
export function pageCall(fn: (...args: never[]) => unknown): string {
  return `async (json) => JSON.stringify((await (${fn.toString()})(...JSON.parse(json))) ?? null)`;
}

/** The viewport as the page itself sees it, in CSS pixels. */
export function pageViewport(page: EnginePage): ReturnType<EnginePage["viewport"]> {
  return page.evaluate(() => ({ width: innerWidth, height: innerHeight, devicePixelRatio }));
}

/**
 * A press at (x, y) of the viewport as WebDriver input actions, which classic WebDriver
 * and WebDriver BiDi both take: down and up at one point, 50 ms apart.
 */
export function pressActions(x: number, y: number, pointer: Pointer): unknown[] {
  return [
    {
      type: "pointer",
      id: pointer,
      parameters: { pointerType: pointer },
      actions: [
        { type: "pointerMove", x: Math.round(x), y: Math.round(y), origin: "viewport" },
        { type: "pointerDown", button: 0 },
        { type: "pause", duration: 50 },
        { type: "pointerUp", button: 0 },
      ],
    },
  ];
}
