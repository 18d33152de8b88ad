import { afterEach, describe, expect, it } from "vitest";
import { rootBundle } from "../assets/asset_bundle";
import { decodeImageFromList } from "../assets/image_decoder";
import { Binding, ensureInitialized, frameScheduler, installBinding } from "../binding/binding";
import { appLifecycle } from "../lifecycle/app_lifecycle";
import { Size } from "../painting/geometry";
import { TextPainter } from "../painting/text_painter";
import { TextStyle } from "../painting/text_style";
import { Ticker } from "../scheduler/ticker";
import { FakeImage } from "./fake_image";
import { platformForEachTest, setUpPlatform, tearDownPlatform } from "./platform";

afterEach(() => {
  // Runs after a failed test too, so its binding does not reach the next one. It leaves the stack
  // of set-ups alone.
  installBinding(undefined);
});

describe("the platform of fakes", () => {
  it("is what every part of the toolkit reads through the binding", async () => {
    const platform = setUpPlatform({
      files: [["assets/a.png", new Uint8Array([7])]],
      // The width comes from the byte's value, 7, and not from the length, 1, which the decoder's
      // default would use; the image expected below thus shows that this function was called.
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
    // The first frame, at 5 ms, is the ticker's start and reports 0. The second, at 21 ms, reports
    // the 16 ms since then in microseconds.
    expect(ticks).toEqual([0, 16_000]);

    // Taking the whole buffer is right here because the one-byte array fills its own.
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
    // Three characters at 10 each, by the measurer given above.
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
    // Two set-ups and two tear-downs have emptied the stack.
    expect(() => tearDownPlatform()).toThrow("tearDownPlatform without a setUpPlatform.");
  });
});

describe("platformForEachTest", () => {
  /** Hooks that the test runs by hand, as a runner does around each test: the after hooks even when a before hook failed. */
  function hooksByHand() {
    const hooks = { before: [] as Array<() => void>, after: [] as Array<() => void> };
    return {
      hooks: {
        beforeEach: (fn: () => void) => hooks.before.push(fn),
        afterEach: (fn: () => void) => hooks.after.push(fn),
      },
      runTest(test: () => void) {
        try {
          for (const fn of hooks.before) fn();
          test();
        } finally {
          // An error from a before hook still reaches the caller once these have run.
          for (const fn of hooks.after) fn();
        }
      },
    };
  }

  it("gives each test a platform of its own, ends the test's work on it, then puts back what was there", () => {
    const outer = new Binding();
    installBinding(outer);
    const { hooks, runTest } = hooksByHand();
    const log: string[] = [];
    const platform = platformForEachTest(hooks, {
      boxSize: new Size(100, 50),
      // Reading `platform.binding` here works only while the set-up stands, so the logged `true`
      // also proves the order.
      beforeTearDown: () => log.push(`tidied on ${ensureInitialized() === platform.binding}`),
    });
    // Registering the hooks sets nothing up; the getter looks for a platform when it is read.
    expect(() => platform.scheduler).toThrow("No platform is set up");

    const seen: unknown[] = [];
    runTest(() => {
      expect(ensureInitialized()).toBe(platform.binding);
      expect(frameScheduler()).toBe(platform.scheduler);
      expect(platform.boxes.size).toEqual(new Size(100, 50));
      const ticks: number[] = [];
      new Ticker((elapsed) => ticks.push(elapsed)).start();
      platform.pump(5);
      platform.pump(16);
      expect(ticks).toEqual([0, 16_000]);
      seen.push(platform.scheduler);
    });
    expect(log).toEqual(["tidied on true"]);
    expect(ensureInitialized()).toBe(outer);

    runTest(() => {
      expect(seen).not.toContain(platform.scheduler);
      // A platform the test sets up on top is the one its parts read until it goes.
      const own = setUpPlatform();
      expect(platform.binding).toBe(own.binding);
      tearDownPlatform();
    });
    expect(ensureInitialized()).toBe(outer);
  });

  it("makes the options again for each test when given a function", () => {
    const { hooks, runTest } = hooksByHand();
    let made = 0;
    // The counter rises in the before hook, so the first run gets width 1 and the second width 2.
    const platform = platformForEachTest(hooks, () => ({ boxSize: new Size(++made, 1) }));
    runTest(() => expect(platform.boxes.size).toEqual(new Size(1, 1)));
    runTest(() => expect(platform.boxes.size).toEqual(new Size(2, 1)));
  });

  it("tears the platform down even when the test's own tidying fails, and nothing when its set-up failed", () => {
    const outer = new Binding();
    installBinding(outer);
    const { hooks, runTest } = hooksByHand();
    platformForEachTest(hooks, {
      beforeTearDown: () => {
        throw new Error("left open");
      },
    });
    expect(() => runTest(() => {})).toThrow("left open");
    expect(ensureInitialized()).toBe(outer);

    // A platform of the enclosing suite stays while a failed set-up is cleaned after.
    const enclosing = setUpPlatform();
    const failing = hooksByHand();
    // This throws before `setUpPlatform` is reached, so the after hook must not pop anything: the
    // top of the stack is the enclosing platform.
    platformForEachTest(failing.hooks, () => {
      throw new Error("no fixture");
    });
    expect(() => failing.runTest(() => {})).toThrow("no fixture");
    expect(ensureInitialized()).toBe(enclosing.binding);
    tearDownPlatform();
  });
});
