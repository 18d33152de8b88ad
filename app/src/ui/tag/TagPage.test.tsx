/*
 * Mounts the tag screen in a test DOM and checks its layout, its chips' colours and toggling, and
 * how long a selection lasts. Most tests render the screen alone; those about the bar and the
 * bottom button push it over a home page in a navigator, whose observer records what happens to
 * the routes. Chips are found by their text and pressed with click events. Selection is read back
 * from each button's aria-pressed attribute, not from component state.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import {
  colorToCss,
  Duration,
  GeneralPageRoute,
  Navigator,
  type NavigatorState,
  RouteSettings,
} from "@tindra/toolkit";
import { platformForEachTest, recordingObserver } from "@tindra/toolkit/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TagPage } from "./TagPage";

const red = colorToCss(0xffdc6857);
const green = colorToCss(0xff4caf50);
const white = colorToCss(0xffffffff);

/** Every chip, top row first, with the colour it wears. */
const chips: readonly [string, string][] = [
  ["70后", red],
  ["80后", red],
  ["90后", red],
  ["传统老味", green],
  ["特色小吃", green],
  ["网红店", green],
  ["聚餐", red],
  ["商务", red],
  ["生活小酒", red],
  ["重口味", red],
];
/**
 * In screen order, which the row slices and every expected selection below rely on.
 */
const labels = chips.map(([label]) => label);
const enterText = "进 入 吃 货";

/**
 * Cleanup unmounts the rendered trees while the test platform is still in place.
 */
const platform = platformForEachTest({ beforeEach, afterEach }, { beforeTearDown: cleanup });

const chipButton = (label: string) => screen.getByRole("button", { name: label });

/** How a chip looks: its button's state, its box's fill and outline, its text's colour. */
function look(label: string) {
  const button = chipButton(label);
  // The chip's fill and outline are on the element directly around its button, so a wrapper
  // between the two would break this lookup.
  const box = button.parentElement!;
  return {
    pressed: button.getAttribute("aria-pressed"),
    fill: box.style.background,
    outline: box.style.borderColor,
    text: within(button).getByText(label).style.color,
  };
}

/** The labels of the chips that are selected now. */
const selected = () =>
  labels.filter((label) => chipButton(label).getAttribute("aria-pressed") === "true");

/**
 * The library's click event also flushes the render, so a chip can be read straight after a press
 * without pumping a frame.
 */
const press = (label: string) => fireEvent.click(chipButton(label));

/** A navigator with a home page, and the tag page pushed over it without a transition. */
async function renderOverHome() {
  const { calls, observer } = recordingObserver();
  const home = new GeneralPageRoute({
    settings: new RouteSettings({ name: "/" }),
    pageBuilder: () => <p>home</p>,
  });
  // The navigator's state, as it shows: a ref on a component is an ordinary prop in Preact 11.
  let shown: NavigatorState | undefined;
  // The navigator hands its state to each observer's attach; this must have happened by the time
  // render returns, since the push below needs it.
  const catcher = { attach: (state: NavigatorState) => (shown = state) };
  const view = render(<Navigator initialRoute={home} observers={[observer, catcher]} />);
  const navigator = shown!;
  void navigator.push(
    new GeneralPageRoute({
      settings: new RouteSettings({ name: "/host/tag" }),
      pageBuilder: () => <TagPage />,
      transitionDuration: Duration.zero,
    }),
  );
  platform.pump();
  // Emptied in place, because the observer keeps writing to this same array: callers then see only
  // what follows the push.
  calls.length = 0;
  return { view, navigator, calls };
}

describe("TagPage layout", () => {
  it("shows the heading, ten chips in four rows, and the bottom button", () => {
    render(<TagPage />);
    expect(screen.getByText("选择您感兴趣的标签").style).toMatchObject({
      color: colorToCss(0xff333333),
      fontSize: "20px",
    });
    // Up from the button: the chip's box, its row, then the container whose children are the four
    // rows, of 3, 3, 2 and 2 chips.
    const rows = [...chipButton("70后").parentElement!.parentElement!.parentElement!.children];
    expect(
      rows.map((row) => [...row.querySelectorAll("button")].map((b) => b.textContent)),
    ).toEqual([labels.slice(0, 3), labels.slice(3, 6), labels.slice(6, 8), labels.slice(8)]);
    const enter = screen.getByRole("button", { name: enterText });
    expect(enter.parentElement!.style.background).toBe(colorToCss(0xffdc504f));
    expect(within(enter).getByText(enterText).style).toMatchObject({
      color: white,
      fontSize: "15px",
    });
    expect(enter.style.padding).toBe("10px 20px");
    expect(enter.hasAttribute("aria-pressed")).toBe(false);
  });

  it("has a white app bar without title or shadow, and a grey back button", async () => {
    const { view } = await renderOverHome();
    const bar = view.container.querySelector("header")!;
    expect(bar.style.background).toBe(white);
    expect(bar.style.boxShadow).toBe("none");
    expect(bar.querySelector("h1")).toBeNull();
    expect(screen.getByRole("button", { name: "Back" }).style.color).toBe(colorToCss(0xff9e9e9e));
  });
});

describe("TagLabel", () => {
  it.each(chips)("%s wears its colour when not selected and when selected", (label, colour) => {
    render(<TagPage />);
    // The outline keeps the chip's colour throughout while fill and text swap: 网红店 goes from green
    // on white to white on green.
    expect(look(label)).toEqual({ pressed: "false", fill: white, outline: colour, text: colour });
    press(label);
    expect(look(label)).toEqual({ pressed: "true", fill: colour, outline: colour, text: white });
  });

  it("returns to its first look when pressed twice", () => {
    render(<TagPage />);
    const box = chipButton("特色小吃").parentElement!;
    const first = box.outerHTML;
    press("特色小吃");
    // Without this check, a press that did nothing would pass the test too.
    expect(box.outerHTML).not.toBe(first);
    press("特色小吃");
    expect(box.outerHTML).toBe(first);
  });

  it("toggles only the chip pressed; any number may be selected", () => {
    render(<TagPage />);
    for (const label of ["70后", "特色小吃", "重口味", "网红店"]) press(label);
    // Listed in screen order, not in the order pressed: 网红店 was pressed last but comes third.
    expect(selected()).toEqual(["70后", "特色小吃", "网红店", "重口味"]);
    press("特色小吃");
    expect(selected()).toEqual(["70后", "网红店", "重口味"]);
    for (const label of labels) {
      // Pressing a chip that is already selected would clear it, so only the other seven are
      // pressed.
      if (!selected().includes(label)) press(label);
    }
    expect(selected()).toEqual(labels);
  });

  it("keeps every chip's selection when the screen is rebuilt", () => {
    const { rerender } = render(<TagPage />);
    press("80后");
    press("商务");
    rerender(<TagPage />);
    expect(selected()).toEqual(["80后", "商务"]);
  });
});

describe("TagPage lifecycle", () => {
  it("starts with nothing selected, also after a closed screen had selections", () => {
    const first = render(<TagPage />);
    expect(selected()).toEqual([]);
    press("90后");
    press("传统老味");
    // The first screen has to go before the second is rendered, or each label would match two
    // buttons.
    first.unmount();
    render(<TagPage />);
    expect(selected()).toEqual([]);
  });

  it("bottom button gives press feedback and changes nothing", async () => {
    const { view, calls } = await renderOverHome();
    // With two chips selected, a button that cleared the selection would show up in the
    // comparison.
    press("70后");
    press("网红店");
    const before = view.container.innerHTML;
    const enter = screen.getByRole("button", { name: enterText });
    expect((enter as HTMLButtonElement).disabled).toBe(false);
    const idle = enter.className;
    fireEvent.pointerDown(enter);
    expect(enter.className).not.toBe(idle);
    fireEvent.pointerUp(enter);
    fireEvent.click(enter);
    platform.pump();
    expect(view.container.innerHTML).toBe(before);
    expect(selected()).toEqual(["70后", "网红店"]);
    // No route was pushed or popped by the press.
    expect(calls).toEqual([]);
  });
});
