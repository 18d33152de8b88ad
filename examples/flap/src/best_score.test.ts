/*
 * Checks that a best score survives a trip through a `Storage`, and that unusable text or a
 * storage that throws ends in a plain number and no error. Each test hands in its own storage
 * getter instead of the default `window.localStorage`.
 */
import { describe, expect, it } from "vitest";
import { localBestScore } from "./best_score";

/** A storage holding `text` under "best", as the page's `localStorage` would. */
function storageWith(text: string | null): Storage {
  const items = new Map<string, string>();
  if (text !== null) items.set("best", text);
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  } as Storage;
}

describe("localBestScore", () => {
  it.each([
    ["nothing stored", null, 0],
    ["a score", "7", 7],
    ["no number", "seven", 0],
    ["a negative", "-3", 0],
    ["a fraction", "2.5", 0],
  ])("reads %s as %i", (_name, text, best) => {
    const storage = storageWith(text);
    expect(localBestScore("best", () => storage).read()).toBe(best);
  });

  it("writes the best for the next visit to read", () => {
    const storage = storageWith(null);
    // Two stores over one storage, so the 12 can reach the reader only as the text "12" kept
    // there.
    localBestScore("best", () => storage).write(12);
    expect(localBestScore("best", () => storage).read()).toBe(12);
  });

  it("reads 0 and writes nothing, without a throw, where storage is refused", () => {
    const blocked = localBestScore("best", () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    // Here only `setItem` throws, so the read still gives 3; `blocked` fails earlier, on getting
    // the storage at all.
    const full = localBestScore(
      "best",
      () =>
        ({
          ...storageWith("3"),
          getItem: () => "3",
          setItem: () => {
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          },
        }) as Storage,
    );
    expect(blocked.read()).toBe(0);
    expect(() => blocked.write(4)).not.toThrow();
    expect(full.read()).toBe(3);
    expect(() => full.write(4)).not.toThrow();
  });
});
