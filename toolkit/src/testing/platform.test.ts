/*
 * Exercises the fake platform through the toolkit's own entry points instead of the fakes
 * directly. The first test sends a frame, an asset, an image and a text measurement through the
 * installed binding; the second checks that set-ups nest like a stack.
 */
import { afterEach, describe, expect, it } from "vitest";
import { rootBundle } from "../assets/asset_bundle";
import { decodeImageFromList } from "../assets/image_decoder";
import { Binding, ensureInitialized, frameScheduler, installBinding } from "../binding/binding";
import { appLifecycle } from "../lifecycle/app_lifecycle";
import { TextPainter } from "../painting/text_painter";
import { TextStyle } from "../painting/text_style";
import { Ticker } from "../scheduler/ticker";
import { FakeImage } from "./fake_image";
import { setUpPlatform, tearDownPlatform } from "./platform";

afterEach(() => {
  // Runs even when a test fails before its own tear-down, so its binding doesn't reach the next
  // test.
  installBinding(undefined);
});

describe("the platform of fakes", () => {
  it("is what every part of the toolkit reads through the binding", async () => {
    const platform = setUpPlatform({
      files: [["assets/a.png", new Uint8Array([7])]],
      imageFor: (bytes) => new FakeImage(bytes[0], 1, "a"),
      textMeasurer: (text) => text.length * 10,
    });
    expect(ensureInitialized()).toBe(platform.binding);
    expect(frameScheduler()).toBe(platform.scheduler);
    expect(rootBundle()).toBe(platform.bundle);
    expect(appLifecycle().state).toBe("resumed");

    const ticks: number[] = [];
    new Ticker((elapsed) => ticks.push(elapsed)).start();
    platform.pump(5);
    platform.pump(16);
    // Elapsed time is in microseconds and counts from the ticker's first frame: the frames run at
    // 5 ms and 21 ms, giving 0 and 16,000.
    expect(ticks).toEqual([0, 16_000]);

    const bytes = new Uint8Array((await rootBundle().load("assets/a.png")).buffer);
    const image = await new Promise((resolve, reject) =>
      decodeImageFromList(bytes, resolve, reject),
    );
    expect(image).toEqual(new FakeImage(7, 1, "a"));

    const painter = new TextPainter({
      text: "abc",
      style: new TextStyle(0xff000000, 12, "sans-serif"),
    });
    painter.layout();
    // Three characters at 10 each from the measurer given above; the default estimate would make
    // it 3 * 12 * 0.6 = 21.6.
    expect(painter.width).toBe(30);
    tearDownPlatform();
  });

  it("puts back what each set-up replaced, nested ones too", () => {
    const outer = new Binding();
    installBinding(outer);
    const first = setUpPlatform().binding;
    const second = setUpPlatform().binding;
    expect(ensureInitialized()).toBe(second);
    tearDownPlatform();
    expect(ensureInitialized()).toBe(first);
    tearDownPlatform();
    expect(ensureInitialized()).toBe(outer);
    // Both set-ups have been undone by now, so a third tear-down has nothing to put back and
    // throws.
    expect(() => tearDownPlatform()).toThrow("tearDownPlatform without a setUpPlatform.");
  });
});
