import { afterEach, describe, expect, inject, it } from "vitest";
import { openPhone, type Phone } from "./phone";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * The page of another site that embeds the app's deep link in a frame: the test pages'
 * server under the name "localhost", the app's under 127.0.0.1.
 */
function embeddingPage(hash: string): string {
  const url = new URL("embedding.html", inject("pagesUrl"));
  url.hostname = "localhost";
  url.searchParams.set("app", `${inject("appUrl")}${hash}`);
  return url.href;
}

describe("the app's deep link in another site's frame", () => {
  it("takes neither the embedding page's focus nor an entry of its history", async () => {
    phone = await openPhone(embeddingPage("#/host/tag"));
    const { page } = phone;
    const app = page.frameLocator("#app");
    // Once the screen's code is in, the start-up is long done.
    await app.getByText("选择您感兴趣的标签").waitFor();
    await expect.poll(() => app.locator("[data-route]").count()).toBe(2);
    const host = () =>
      page.evaluate(() => ({
        focused: document.activeElement?.id,
        addedEntries: history.length - window.entriesBefore!,
      }));
    expect(await host()).toEqual({ focused: "note", addedEntries: 0 });
    await page.keyboard.type("typed here");
    expect(await page.locator("#note").inputValue()).toBe("typed here");

    // The app is live in its frame: a chip toggles.
    const chip = app.locator("button[aria-pressed]").first();
    await chip.click();
    await expect.poll(() => chip.getAttribute("aria-pressed")).toBe("true");

    // The frame's own back closes the tag screen and leaves the embedding page where it is.
    await app.getByRole("button", { name: "Back" }).click();
    await app.getByRole("heading", { name: "Index" }).waitFor();
    await expect.poll(() => app.locator("[data-route]").count()).toBe(1);
    expect(await host()).toMatchObject({ addedEntries: 0 });
    expect(new URL(page.url()).pathname).toBe("/embedding.html");
    expect(phone.pageErrors).toEqual([]);
  });
});
