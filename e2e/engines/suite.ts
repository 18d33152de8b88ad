import { afterAll, afterEach, inject } from "vitest";
import { activeWorkerScript, canvasChanges, navigatorAtRest } from "../in_page";
import { type AppServer, serveApp } from "./app_server";
import { Firefox } from "./bidi";
import { type EngineName, type EnginePage, type Pointer, pageLogRecorder, waitFor } from "./engine";
import { WebKit } from "./webdriver";

/** A tab of one engine on the app, with the app's own server in front of it. */
export interface AppTab {
  page: EnginePage;
  server: AppServer;
}

/**
 * The engine one test file drives: launched by its first tab and closed after the file's
 * last test; each tab and its server are closed after the test that opened them.
 */
export function engineForFile(name: EngineName): {
  /** Opens a tab on a new app server; `prepare` may set the server up before the first request. */
  open(hash?: string, prepare?: (server: AppServer) => void): Promise<AppTab>;
} {
  let launched: Promise<Firefox | WebKit> | undefined;
  const open: AppTab[] = [];

  afterEach(async () => {
    for (const { page, server } of open.splice(0)) {
      await page.close().catch(() => {});
      await server.close();
    }
  });
  afterAll(async () => {
    await (await launched?.catch(() => undefined))?.close();
  });

  return {
    async open(hash = "", prepare) {
      launched ??= name === "firefox" ? Firefox.launch() : WebKit.launch(inject("display"));
      const engine = await launched;
      const server = await serveApp(inject("appUrl"));
      // Firefox reports the console and uncaught errors over BiDi; WebKit's driver does not.
      if (name === "webkit") server.inject(pageLogRecorder);
      prepare?.(server);
      const page = await engine.newPage();
      open.push({ page, server });
      await page.goto(server.url + hash);
      return { page, server };
    },
  };
}

/** Waits until the navigator has come to rest with `route` on top, and nothing loading. */
export async function atRest(page: EnginePage, route: string): Promise<void> {
  await waitFor(page, `${route} at rest`, navigatorAtRest, route);
}

/** Presses the button named `name` (its text or label) on the page on top, once it stands still. */
export async function press(
  page: EnginePage,
  name: string,
  pointer: Pointer = "mouse",
): Promise<void> {
  const centre = await waitFor(
    page,
    `the button "${name}" standing still`,
    async (name) => {
      const where = () => {
        const buttons = document.querySelectorAll<HTMLElement>("[data-route]:not([inert]) button");
        const button = [...buttons].find(
          (node) => (node.getAttribute("aria-label") ?? node.textContent?.trim()) === name,
        );
        const box = button?.getBoundingClientRect();
        return box && box.width > 0
          ? { x: box.left + box.width / 2, y: box.top + box.height / 2 }
          : null;
      };
      const before = where();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const after = where();
      return before && after && before.x === after.x && before.y === after.y ? after : null;
    },
    name,
  );
  await page.pressAt(centre.x, centre.y, pointer);
}

/** Waits until the chip named `name` on the page on top is pressed or not, as `pressed` says. */
export async function chipBecomes(page: EnginePage, name: string, pressed: boolean): Promise<void> {
  await waitFor(
    page,
    `the chip "${name}" ${pressed ? "pressed" : "not pressed"}`,
    (name, pressed) => {
      const chips = [...document.querySelectorAll("[data-route]:not([inert]) button")];
      const chip = chips.find((node) => node.textContent?.trim() === name);
      return chip?.getAttribute("aria-pressed") === String(pressed);
    },
    name,
    pressed,
  );
}

/** The route of every page of the navigator, bottom first. */
export function routes(page: EnginePage): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-route]")].map(
      (node) => node.dataset.route ?? "",
    ),
  );
}

/** The alert the page on top shows, or null. */
export function alertText(page: EnginePage): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector("[data-route]:not([inert]) [role=alert]")?.textContent ?? null,
  );
}

/** Whether the bird moves: a frame of the game's canvas differs within ten seconds. */
export function birdMoves(page: EnginePage): Promise<boolean> {
  return page.evaluate(canvasChanges, 10_000);
}

/** Waits until the app's service worker is active, with the app's files kept. */
export function workerReady(page: EnginePage): Promise<string> {
  return page.evaluate(activeWorkerScript);
}
