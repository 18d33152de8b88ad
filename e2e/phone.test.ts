/*
 * Checks how phones share a browser, by counting this process's children and the browser's open
 * contexts. The first test must run before any other opens a phone, since it expects the first
 * launch to add a process. Each test closes its phones, because the next ones count the contexts
 * left in the same Chromium.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { openPhone } from "./phone";

/** The processes this test process has started that still run, ps itself left out. */
function children(): string[] {
  try {
    // `--ppid` selects direct children only, so processes that Chromium starts itself are not
    // counted.
    const out = execFileSync("ps", ["-o", "pid=,comm=", "--ppid", String(process.pid)]);
    return out
      .toString()
      .split("\n")
      .map((line) => line.trim())
      .filter((line) => line !== "" && !line.endsWith(" ps"));
  } catch {
    // ps exits with 1 when it lists nothing.
    return [];
  }
}

describe("openPhone", () => {
  it("opens every phone of a file in one Chromium, each in a context of its own that it closes", async () => {
    const before = children();
    const first = await openPhone();
    // The probe sees the browser that runs, so the counts below are not its blindness.
    const withBrowser = children();
    expect(withBrowser.length).toBe(before.length + 1);

    const second = await openPhone();
    // The lines hold process ids, so equality means the same process, not merely as many.
    expect(children()).toEqual(withBrowser);
    expect(second.browser).toBe(first.browser);
    expect(second.context).not.toBe(first.context);
    expect(first.browser.contexts()).toHaveLength(2);

    await first.close();
    await second.close();
    expect(second.browser.contexts()).toHaveLength(0);
    expect(children()).toEqual(withBrowser);
  });

  it("closes the context of a phone that cannot be set up, and the next phone still opens", async () => {
    await expect(
      openPhone("", async () => {
        // Thrown once the context exists but before it has a page.
        throw new Error("no routes today");
      }),
    ).rejects.toThrow("no routes today");
    const next = await openPhone();
    // A context left over from the failed phone would be listed here too.
    expect(next.browser.contexts()).toEqual([next.context]);
    await next.close();
  });

  it("launches Chromium again when the file's browser went away", async () => {
    const first = await openPhone();
    // Closing the browser disconnects it, which makes `openPhone` forget it and launch another.
    await first.browser.close();
    const next = await openPhone();
    expect(next.browser).not.toBe(first.browser);
    expect(next.browser.isConnected()).toBe(true);
    await next.close();
  });
});
