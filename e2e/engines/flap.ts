/*
 * Registers the shared flap play as tests against one engine. The play's callback launches the
 * browser on first use, then wraps a new page as the tab it drives. Hooks close the pages after
 * each test and the browser after the last.
 */
import { afterAll, afterEach, inject } from "vitest";
import { type FlapTab, flapPlay, flapSite } from "../flap_play";
import { Firefox } from "./bidi";
import type { EngineName, EnginePage } from "./engine";
import { WebKit } from "./webdriver";

/** The example played end to end in one engine, with the mouse. */
export function flapWithTheMouse(name: EngineName): void {
  const site = flapSite();
  let launched: Promise<Firefox | WebKit> | undefined;
  const pages: EnginePage[] = [];

  afterEach(async () => {
    for (const page of pages.splice(0)) await page.close().catch(() => {});
  });
  afterAll(async () => {
    // A failed launch becomes undefined here, which leaves nothing to close.
    await (await launched?.catch(() => undefined))?.close();
  });

  flapPlay(`${name}, by mouse`, site, async (url): Promise<FlapTab> => {
    // Keeping the promise, not the browser, lets overlapping calls share one launch.
    launched ??= name === "firefox" ? Firefox.launch() : WebKit.launch(inject("display"));
    const page = await (await launched).newPage();
    pages.push(page);
    await page.goto(url);
    return {
      evaluate: (fn, ...args) =>
        page.evaluate(fn as never, ...(args as unknown as never[])) as Promise<never>,
      press: (x, y) => page.pressAt(x, y, "mouse"),
      reload: () => page.reload(),
      // Chromium's run saves the screenshots.
      screenshot: async () => {},
    };
  });
}
