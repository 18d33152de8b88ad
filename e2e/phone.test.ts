import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { openPhone } from "./phone";

/** The processes this test process has started that still run, ps itself left out. */
function children(): string[] {
  try {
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
  it("closes its browser when the phone cannot be set up", async () => {
    const before = children();
    // The probe sees a browser that runs, so an empty list below is not its blindness.
    const phone = await openPhone();
    expect(children().length).toBeGreaterThan(before.length);
    await phone.close();
    expect(children()).toEqual(before);

    await expect(
      openPhone("", async () => {
        throw new Error("no routes today");
      }),
    ).rejects.toThrow("no routes today");
    expect(children()).toEqual(before);
  });
});
