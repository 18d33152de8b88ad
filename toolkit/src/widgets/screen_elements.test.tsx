/*
 * Renders the toolkit's app bar, buttons, text and scaffold into a DOM and checks what a user or
 * the browser would get: roles, classes, attributes and inline styles. Tests that depend on page
 * history mount a navigator with routes built by the screen helper, push or pop on it, and advance
 * the shared platform's time by hand before looking. Widgets that need no history are rendered
 * directly, and edge insets are checked as plain values.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Duration } from "../foundation/duration";
import { AndroidStylePageRoute } from "../navigation/android_style_page_route";
import { GeneralPageRoute } from "../navigation/general_page_route";
import { Navigator } from "../navigation/navigator";
import { RouteSettings } from "../navigation/route_settings";
import { mountNavigator } from "../navigation/test_navigator";
import { ColorSwatch, ThemeData, ThemeScope } from "../shell/theme";
import { platformForEachTest } from "../testing/platform";
import { AppBar } from "./app_bar";
import { EdgeInsets } from "./edge_insets";
import { IosStyleButton } from "./ios_style_button";
import { RaisedButton } from "./raised_button";
import { Scaffold } from "./scaffold";
import { Text } from "./text";

/**
 * Rendered trees are cleaned up before the platform is torn down, so components unmount while it
 * is still in place.
 */
const platform = platformForEachTest({ beforeEach, afterEach }, { beforeTearDown: cleanup });

/**
 * The one name serves as route name, bar title and body text, so a test can find a page by any of
 * them. With ms left out the transition lasts 0 ms and needs no time pumped.
 */
function screen(name: string, options: { fullscreenDialog?: boolean; ms?: number } = {}) {
  return new GeneralPageRoute({
    settings: new RouteSettings({ name }),
    fullscreenDialog: options.fullscreenDialog,
    transitionDuration: Duration.milliseconds(options.ms ?? 0),
    pageBuilder: () => <Scaffold appBar={<AppBar title={name} />}>{name}</Scaffold>,
  });
}

describe("AppBar", () => {
  it("shows a back button exactly on pages that lead back, and the button pops its page", async () => {
    const { view, navigator } = mountNavigator({ initialRoute: screen("home") });
    // Asks the DOM afresh on each call. The hidden option also counts buttons outside the
    // accessibility tree, so a stray one on a covered page would not go unnoticed.
    const backButtons = () => view.queryAllByRole("button", { name: "Back", hidden: true });
    expect(backButtons()).toHaveLength(0);
    void navigator.push(screen("game"));
    platform.pump();
    // Only the game page's bar has one; the home bar below it still has none.
    expect(backButtons()).toHaveLength(1);
    expect(view.getByRole("button", { name: "Back" })).toBeTruthy();
    fireEvent.click(view.getByRole("button", { name: "Back" }));
    // Nothing is pumped after the click: with a 0 ms transition, history and DOM must both have
    // settled by now.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["home"]);
    expect(backButtons()).toHaveLength(0);
  });

  it("keeps the back button of a page sliding out while the pages below it leave the history", () => {
    const { view, navigator } = mountNavigator({ initialRoute: screen("home") });
    // Counts within one page, because several are mounted during a transition. It throws if that
    // page has left the DOM, so a count for "game" also proves that the page is still there.
    const backOn = (name: string) =>
      view.container
        .querySelector(`[data-route="${name}"]`)!
        .querySelectorAll("header button[aria-label='Back']").length;
    void navigator.push(screen("game", { ms: 250 }));
    platform.pump(0);
    // The full 250 ms, so the push is complete before the pop starts.
    platform.pump(250);
    navigator.pop();
    platform.pump(0);
    platform.pump(100);
    // Home leaves the history under the leaving page: the page's look must not change as it goes.
    void navigator.pushReplacement(screen("tag"));
    platform.pump(0);
    // 100 + 50 = 150 of the 250 ms have passed, so "game" is still sliding out although it is no
    // longer among the navigator's routes.
    platform.pump(50);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["tag"]);
    expect(backOn("game")).toBe(1);
    expect(backOn("tag")).toBe(0);
  });

  it("offers to close a full-screen dialog instead of going back", async () => {
    const { view, navigator } = mountNavigator({ initialRoute: screen("home") });
    // Differs from the "game" page of the first test only in this flag, so the flag alone turns
    // "Back" into "Close".
    void navigator.push(screen("edit", { fullscreenDialog: true }));
    platform.pump();
    expect(view.getByRole("button", { name: "Close" })).toBeTruthy();
  });

  it("wears the theme's primary colour with a readable title unless given its own colours", () => {
    // Opaque ARGB: dc, 50 and 4f are the 220, 80 and 79 expected below. Every shade is the same
    // red, so the result does not depend on which shade the theme picks.
    const red = 0xffdc504f;
    const swatch = new ColorSwatch(red, {
      50: red,
      100: red,
      200: red,
      300: red,
      400: red,
      500: red,
      600: red,
      700: red,
      800: red,
      900: red,
    });
    const view = render(
      <ThemeScope.Provider value={new ThemeData({ primarySwatch: swatch })}>
        <AppBar title="Index" />
        <AppBar title="Plain" backgroundColor={0xffffffff} elevation={0} />
      </ThemeScope.Provider>,
    );
    const [themed, plain] = view.container.querySelectorAll("header");
    expect(themed.style.background).toBe("rgb(220, 80, 79)");
    // No title colour is passed in, so white has to be worked out from the theme.
    expect(themed.style.color).toBe("rgb(255, 255, 255)");
    expect(themed.style.boxShadow).not.toBe("none");
    expect(plain.style.background).toBe("rgb(255, 255, 255)");
    expect(plain.style.boxShadow).toBe("none");
    expect(view.getByRole("heading", { name: "Index" })).toBeTruthy();
  });

  it("has no back button, and no error, outside any navigator", () => {
    const view = render(<AppBar title="Alone" />);
    expect(view.queryByRole("button")).toBe(null);
  });
});

describe("Buttons", () => {
  it("a raised button is a real button that calls onPressed once per press and shows the press", () => {
    const pressed = vi.fn();
    const view = render(<RaisedButton onPressed={pressed}>游戏页面</RaisedButton>);
    const button = view.getByRole("button", { name: "游戏页面" });
    expect(button.tagName).toBe("BUTTON");
    // Kept as a string, since the style object is live and would show the pressed shadow later.
    const resting = button.style.boxShadow;
    fireEvent.pointerDown(button);
    expect(button.className).toMatch(/pressed/);
    expect(button.style.boxShadow).not.toBe(resting);
    fireEvent.pointerUp(button);
    // Firing pointer events does not produce a click, so it is fired separately. One call in total
    // shows that the press and release do not call onPressed themselves.
    fireEvent.click(button);
    expect(button.className).not.toMatch(/pressed/);
    expect(pressed).toHaveBeenCalledTimes(1);
    // No arguments at all: the click event must not leak through to the callback.
    expect(pressed).toHaveBeenCalledWith();
  });

  // An explicit enabled wins; without it, having onPressed decides. Each mock belongs to a single
  // row, so call counts do not mix.
  it.each([
    { name: "enabled by onPressed", props: { onPressed: vi.fn() }, enabled: true },
    { name: "disabled without onPressed", props: {}, enabled: false },
    { name: "disabled on request", props: { onPressed: vi.fn(), enabled: false }, enabled: false },
    { name: "enabled with nothing to call", props: { enabled: true }, enabled: true },
  ])("an iOS-style button is $name", ({ props, enabled }) => {
    const view = render(<IosStyleButton {...props}>OK</IosStyleButton>);
    const button = view.getByRole("button", { name: "OK" }) as HTMLButtonElement;
    expect(button.disabled).toBe(!enabled);
    fireEvent.pointerDown(button);
    expect(/pressed/.test(button.className)).toBe(enabled);
    fireEvent.click(button);
    if ("onPressed" in props) expect(props.onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it.each([
    { name: "raised", button: <RaisedButton onPressed={() => {}}>OK</RaisedButton> },
    { name: "iOS-style", button: <IosStyleButton onPressed={() => {}}>OK</IosStyleButton> },
  ])("a $name button that is tapped between two frames shows no press after them", ({ button }) => {
    const view = render(button);
    const element = view.getByRole("button", { name: "OK" });
    // Straight to the element, as a browser delivers them: the renders wait for a frame.
    element.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    element.dispatchEvent(new Event("pointerup", { bubbles: true }));
    // Both events reach one render. A release handled by looking at the last rendered state would
    // find no press to end, and the button would stay pressed.
    platform.scheduler.pump();
    expect(element.className).not.toMatch(/pressed/);
    // A second press must still show, which proves that the check above did not pass merely
    // because events were ignored.
    element.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    platform.scheduler.pump();
    expect(element.className).toMatch(/pressed/);
  });

  it("an iOS-style button takes its padding, least size and fill", () => {
    const view = render(
      <IosStyleButton
        onPressed={() => {}}
        padding={EdgeInsets.symmetric({ horizontal: 30, vertical: 8 })}
        minSize={32}
        color={0xffdc504f}
      >
        Go
      </IosStyleButton>,
    );
    const { style } = view.getByRole("button");
    expect(style.padding).toBe("8px 30px");
    expect(style.minHeight).toBe("32px");
    expect(style.background).toBe("rgb(220, 80, 79)");
    // The first button is still mounted and queries search the whole body, hence the lookup by
    // name. An empty background means no inline fill is set.
    const plain = render(<IosStyleButton onPressed={() => {}}>Plain</IosStyleButton>);
    expect(plain.getByRole("button", { name: "Plain" }).style.background).toBe("");
  });
});

describe("Text", () => {
  // One Chinese part is enough to mark the whole run, as the mixed row shows. Null means that the
  // attribute is absent, not empty.
  it.each([
    ["标签页面", "zh-CN"],
    ["Index", null],
    ["Tag 标签", "zh-CN"],
  ])("marks %s with lang %s", (text, lang) => {
    const view = render(
      <Text color={0xff333333} fontSize={18}>
        {text}
      </Text>,
    );
    const span = view.getByText(text);
    expect(span.getAttribute("lang")).toBe(lang);
    expect(span.style.color).toBe("rgb(51, 51, 51)");
    expect(span.style.fontSize).toBe("18px");
  });
});

describe("EdgeInsets", () => {
  it("refuses sides that CSS cannot take", () => {
    // CSS order is top, right, bottom, left, and sides not given count as 0.
    expect(EdgeInsets.only({ left: 4, bottom: 2 }).toCss()).toBe("0px 0px 2px 4px");
    expect(() => EdgeInsets.all(-1)).toThrow(RangeError);
    // NaN needs its own row: it is not less than 0, so a plain check for negatives would let it
    // through.
    expect(() => EdgeInsets.symmetric({ vertical: Number.NaN })).toThrow(RangeError);
  });
});

describe("Scaffold", () => {
  it("puts the app bar above the body and fills with the theme's background", () => {
    const view = render(
      <Navigator
        initialRoute={
          new AndroidStylePageRoute({
            builder: () => <Scaffold appBar={<AppBar title="Top" />}>body</Scaffold>,
          })
        }
      />,
    );
    const main = view.getByRole("main");
    expect(main.textContent).toBe("body");
    expect(main.previousElementSibling?.tagName).toBe("HEADER");
    // No theme is provided, so this is the default background. It sits on the parent of both
    // header and body, and so fills behind the two.
    expect((main.parentElement as HTMLElement).style.background).toBe("rgb(250, 250, 250)");
  });
});
