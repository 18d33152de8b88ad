/*
 * Clicks real buttons in a small first screen and checks which one `EarlyTaps` keeps and how often
 * it reports a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EarlyTaps } from "./listener";

let taps: EarlyTaps | undefined;

beforeEach(() => {
  document.body.innerHTML = `<div id="app"><button id="game"><span>游戏页面</span></button><button id="tag">标签页面</button></div><button id="outside">x</button>`;
});

afterEach(() => {
  // The listener sits on the window that the tests share, so one left behind would go on hearing
  // later clicks.
  taps?.stop();
  taps = undefined;
  document.body.innerHTML = "";
});

const button = (id: string) => document.getElementById(id)!;

describe("EarlyTaps", () => {
  it("keeps the first button of the first screen tapped, whatever part of it was hit, and tells of every tap", () => {
    const told = vi.fn();
    taps = new EarlyTaps(window, told);
    expect(taps.tap).toBeNull();
    button("outside").click();
    expect(taps.tap).toBeNull();
    // The click lands on the span inside the button, and `closest` climbs from there to the button
    // that is kept.
    document.querySelector("#game span")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    button("tag").click();
    expect(taps.tap).toBe(button("game"));
    // Two calls: the game tap, and the tag tap that was not kept. The button outside `#app` is not
    // reported.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("keeps the latest tap once asked to, and hears none once stopped", () => {
    const told = vi.fn();
    taps = new EarlyTaps(window, told);
    button("game").click();
    taps.keepLatest();
    button("tag").click();
    expect(taps.tap).toBe(button("tag"));
    taps.stop();
    button("game").click();
    expect(taps.tap).toBe(button("tag"));
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("hears a tap before the page's own handlers, even one that stops it", () => {
    taps = new EarlyTaps(window);
    // Stopping the event at the button comes too late to hide it, because the window's capturing
    // listener has already run.
    button("game").addEventListener("click", (event) => event.stopPropagation());
    button("game").click();
    expect(taps.tap).toBe(button("game"));
  });
});
