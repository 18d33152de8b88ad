/*
 * Opens the app once and checks its title and that the page reported no errors.
 */
import { expect, it } from "vitest";
import { openPhone } from "./phone";

it("serves the app to a phone-sized Chromium", async () => {
  const phone = await openPhone();
  try {
    expect(await phone.page.title()).toBe("Tindra Demo");
    expect(phone.pageErrors).toEqual([]);
  } finally {
    await phone.close();
  }
});
