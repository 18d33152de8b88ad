import { describe, expect, inject, it } from "vitest";

/** The build's file at `path` under the app's address, as text. */
async function served(path: string): Promise<string> {
  const response = await fetch(new URL(path, inject("appUrl")));
  expect(response.ok, path).toBe(true);
  return response.text();
}

describe("the build's scripts", () => {
  // Chromium reads the line only at the very start of a file: one line after it, the
  // script compiles function by function again, with nothing to show for it.
  it("ask to be compiled as they download on their first line, the page's script and the tag screen's code alone", async () => {
    const page = await served("./");
    const entry = /<script type="module"[^>]* src="\.\/(assets\/index-[\w-]+\.js)"/.exec(page)?.[1];
    expect(entry).toBeDefined();
    // The screens' chunks, as the page's script names them for its imports: "./TagPage-….js".
    const code = await served(entry!);
    const named = (name: string) => {
      const file = new RegExp(`\\./${name}-[\\w-]+\\.js`).exec(code)?.[0];
      expect(file, name).toBeDefined();
      return `assets/${file!.slice(2)}`;
    };
    const firstLine = async (path: string) => (await served(path)).split("\n", 1)[0];
    expect(await firstLine(entry!)).toBe("//# allFunctionsCalledOnLoad");
    expect(await firstLine(named("TagPage"))).toBe("//# allFunctionsCalledOnLoad");
    expect(await firstLine(named("GameView"))).not.toContain("allFunctionsCalledOnLoad");
  });
});
