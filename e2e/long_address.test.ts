/*
 * Opens the app at addresses a million characters long and checks that the page matches the full
 * address while storing or printing only its first 200 characters and its total length. Each test
 * leaves its phone in the shared variable, which the hook after it closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openPhone, type Phone } from "./phone";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * Plain letters need no percent-encoding, so lengths counted here hold in the browser too.
 */
const query = "a".repeat(1_000_000);

describe("an address of a megabyte", () => {
  it("opens its page, matched whole, and the page keeps a short form of it in the document and the history", async () => {
    phone = await openPhone(`#/host/tag?x=${query}`);
    const { page } = phone;
    await page.getByText("选择您感兴趣的标签").waitFor();
    const kept = await page.evaluate(() => ({
      hash: location.hash.length,
      route: document.querySelectorAll("[data-route]")[1]?.getAttribute("data-route"),
      state: JSON.stringify(history.state).length,
    }));
    expect(kept.hash).toBe("#/host/tag?x=".length + query.length);
    // `/host/tag?x=` is 12 characters, so 188 of the query fill the 200 kept. Index 1 is the page
    // above home.
    expect(kept.route).toBe(`/host/tag?x=${query.slice(0, 188)}… (1000012 characters)`);
    // Room for the 222-character short form and its JSON, not for the query.
    expect(kept.state).toBeLessThan(300);

    // A reload brings the page back from the address.
    await page.reload();
    await page.getByText("选择您感兴趣的标签").waitFor();
    expect(await page.locator("[data-route]").count()).toBe(2);
    expect(phone.pageErrors).toEqual([]);
  });

  it("that leads nowhere is named by its beginning and its length on the console", async () => {
    phone = await openPhone(`#/nowhere/${query}`);
    const { page, consoleLines } = phone;
    await page.getByRole("heading", { name: "Index" }).waitFor();
    await expect.poll(() => consoleLines.length).toBeGreaterThan(0);
    // Here the prefix `/nowhere/` takes 9 characters, which leaves 191.
    expect(consoleLines).toEqual([
      `No registered route was found to handle '/nowhere/${query.slice(0, 191)}… (1000009 characters)'.`,
    ]);
  });
});
