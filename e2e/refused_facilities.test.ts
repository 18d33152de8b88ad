/*
 * Opens the app in a browser that throws for one optional facility, and walks through its screens
 * to show that they work without it. Each run installs one refusal from the table as an init
 * script, so the app's own scripts already meet it, then goes from the game screen, opened by
 * address, back home and on to the tag screen by tap.
 */
import { afterEach, describe, expect, it } from "vitest";
import { atDepth, tapAppBarBack } from "./app_probe";
import { openPhone, type Phone } from "./phone";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  // Cleared so that, if the next `openPhone` throws, this hook does not close the old phone again.
  phone = undefined;
});

/**
 * Page scripts that make the browser refuse one optional facility, as a privacy mode or a
 * locked-down profile does: reading it, or calling it, throws.
 */
const refusals = {
  "service workers": `Object.defineProperty(Navigator.prototype, "serviceWorker", {
      get() { throw new DOMException("Service workers are disabled.", "SecurityError"); },
    });`,
  storage: `for (const name of ["sessionStorage", "localStorage", "indexedDB"])
      Object.defineProperty(window, name, {
        get() { throw new DOMException("Access is denied for this document.", "SecurityError"); },
      });`,
  "media queries": `window.matchMedia = () => { throw new DOMException("denied", "SecurityError"); };`,
  "idle callbacks": `window.requestIdleCallback = () => { throw new DOMException("denied", "SecurityError"); };`,
};

describe("a browser that refuses an optional facility", () => {
  it.for(Object.keys(refusals) as (keyof typeof refusals)[])(
    "refusing %s, opens every screen, by tap and by address",
    async (facility) => {
      const warnings: string[] = [];
      phone = await openPhone("#/host/game", async (context) => {
        await context.addInitScript(refusals[facility]);
        // The phone itself keeps only log and error lines, so warnings are gathered here. The
        // listener sits on the context because no page exists yet at this point.
        context.on("console", (message) => {
          if (message.type() === "warning") warnings.push(message.text());
        });
      });
      const { page } = phone;
      // The address's page, over home.
      await atDepth(page, 1);
      await page.locator('[data-route="/host/game"] canvas').waitFor();
      await tapAppBarBack(page);
      await atDepth(page, 0);
      await page.getByRole("button", { name: "标签页面" }).tap();
      await atDepth(page, 1);
      const chip = page.getByRole("button", { name: "网红店" });
      await chip.tap();
      // Polled, because the tap may return before the app has rendered the pressed state.
      await expect.poll(() => chip.getAttribute("aria-pressed")).toBe("true");
      expect(phone.pageErrors).toEqual([]);
      // Only offline use depends on a worker, and its loss is said once.
      const offline = warnings.filter((line) => line.startsWith("The app will not work offline"));
      expect(offline).toHaveLength(facility === "service workers" ? 1 : 0);
    },
  );
});
