/*
 * Renders the shell into a test document and checks what it writes there: title, language, theme
 * colour and the home page's styles. One case replaces `matchMedia` to switch the contrast
 * preference while the shell is mounted, and another spies on the window's history to see whether
 * the shell touches it. The remaining cases call the locale and swatch code directly, without
 * rendering.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platformForEachTest } from "../testing/platform";
import { AppBar } from "../widgets/app_bar";
import { AppShell } from "./app_shell";
import { Locale, resolveLocale } from "./locale";
import { ColorSwatch, darkerShadeFor, swatchShades, ThemeData } from "./theme";

/**
 * Rendered trees are unmounted before the platform goes, so their unmount code still finds it in
 * place.
 */
const platform = platformForEachTest({ beforeEach, afterEach }, { beforeTearDown: cleanup });

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Gives all shades the same colour, so the expected CSS does not depend on which shade a widget
 * picks.
 */
function swatch(color: number): ColorSwatch {
  return new ColorSwatch(
    color,
    Object.fromEntries(swatchShades.map((shade) => [shade, color])) as Record<
      (typeof swatchShades)[number],
      number
    >,
  );
}

describe("AppShell", () => {
  it("gives the document its title, language and theme colour, and shows home at once", () => {
    // The bytes after the alpha `ff` are `dc`, `50` and `4f`, which is the `rgb(220, 80, 79)`
    // expected below.
    const theme = new ThemeData({ primarySwatch: swatch(0xffdc504f) });
    const view = render(
      <AppShell
        title="Tindra Demo"
        theme={theme}
        home={<AppBar title="Index" />}
        supportedLocales={[new Locale("en", "US")]}
        history={null}
      />,
    );
    expect(document.title).toBe("Tindra Demo");
    // With a single supported locale the result is `en-US` whatever languages the browser running
    // the test prefers.
    expect(document.documentElement.lang).toBe("en-US");
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    expect(meta?.content).toBe("rgb(220, 80, 79)");
    const bar = view.container.querySelector("header")!;
    expect(bar.style.background).toBe("rgb(220, 80, 79)");
    // Home is there without a transition: no transform and full opacity from the start.
    const page = view.container.querySelector("[data-route='/']")!;
    // An opacity of 1 is let through because it hides nothing; any transform at all counts as a
    // transition.
    const styles = [...page.querySelectorAll<HTMLElement>("[style]")].filter(
      (node) =>
        node.style.transform !== "" || (node.style.opacity !== "" && node.style.opacity !== "1"),
    );
    expect(styles).toEqual([]);
  });

  it("draws the theme's darker shades while the person asks for more contrast, and follows a change of mind", async () => {
    let more = true;
    // One set serves every query made through the stub, so its size at the end covers all watchers
    // of the shell.
    const listeners = new Set<() => void>();
    vi.stubGlobal("matchMedia", (query: string) => ({
      // A getter, so that a query object made at the start sees later changes of `more`, as a real
      // media query list would.
      get matches() {
        return query === "(prefers-contrast: more)" && more;
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    }));
    const theme = new ThemeData({ primarySwatch: swatch(0xffdc504f) });
    const view = render(
      <AppShell title="T" theme={theme} home={<AppBar title="Index" />} history={null} />,
    );
    const bar = () => view.container.querySelector("header")!.style.background;
    const darker = darkerShadeFor(0xffdc504f);
    const css = (c: number) => `rgb(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff})`;
    // The first build uses the plain theme; the darker one comes with the update forced on
    // mounting, which `render` has already flushed.
    expect(bar()).toBe(css(darker));
    more = false;
    for (const listener of listeners) listener();
    // The listener only asks for a rebuild, so the colour is read after the pump.
    platform.pump();
    expect(bar()).toBe("rgb(220, 80, 79)");
    view.unmount();
    expect(listeners.size).toBe(0);
  });

  it("keeps the session history in step with its navigator unless told not to", () => {
    const replaceState = vi.spyOn(window.history, "replaceState");
    render(<AppShell title="A" home="home" />);
    expect(replaceState).toHaveBeenCalledTimes(1);
    // The first shell has to be gone, and its calls cleared after that, so that the count below
    // belongs to the second shell alone.
    cleanup();
    replaceState.mockClear();
    // Null differs from leaving the property out: no history object is made, while an absent one
    // falls back to the window's.
    render(<AppShell title="B" home="home" history={null} />);
    expect(replaceState).not.toHaveBeenCalled();
  });
});

describe("resolveLocale", () => {
  const enUS = new Locale("en", "US");
  const enGB = new Locale("en", "GB");
  const zhCN = new Locale("zh", "CN");
  // An exact match later in the preferences beats a language-only match earlier: `en-AU` could
  // settle for `en-US`, yet `zh-CN` wins. With no match at all the first supported locale is
  // taken.
  it.each([
    { preferred: ["en-GB"], expected: enGB },
    { preferred: ["en-AU", "zh-CN"], expected: zhCN },
    { preferred: ["en-AU"], expected: enUS },
    { preferred: ["fr-FR"], expected: enUS },
    { preferred: [], expected: enUS },
  ])("picks $expected for $preferred", ({ preferred, expected }) => {
    // Compares by identity: the result is the caller's own instance from the list, not an equal
    // copy.
    expect(resolveLocale([enUS, enGB, zhCN], preferred)).toBe(expected);
  });

  it("refuses bad codes and an empty list", () => {
    expect(() => new Locale("e")).toThrow(RangeError);
    expect(() => new Locale("en", "USA")).toThrow(RangeError);
    expect(() => resolveLocale([], ["en"])).toThrow(RangeError);
    // The table has shade 50 only, and the error must name a missing one; the cast gets the
    // incomplete table past the type checker.
    expect(() => new ColorSwatch(0, { 50: 0 } as never)).toThrow(/shade 100/);
    const shades = Object.fromEntries(swatchShades.map((shade) => [shade, 0xffdc504f]));
    // The shade table is complete here, so the message pattern shows that the swatch's own value,
    // -1, is what was refused.
    expect(() => new ColorSwatch(-1, shades as never)).toThrow(/its own colour/);
  });
});
