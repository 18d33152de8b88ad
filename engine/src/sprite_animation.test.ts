/*
 * Checks how SpriteAnimation turns elapsed seconds into a frame index and a clock, the time
 * already spent on that frame. Short cases come from tables of expected values, and ordinary play
 * is compared with `stepped`, a plain loop that passes one frame at a time. Gaps of days or more
 * are compared with an animation given only what is left after whole cycles, and a read counter
 * bounds the work such a gap may cost. The rest covers replacing frames, completion and the
 * arguments refused at construction.
 */
import { FakeImage } from "@tindra/toolkit/testing";
import { describe, expect, it } from "vitest";
import { Sprite } from "./sprite";
import { NoFramesError, SpriteAnimation, SpriteAnimationFrame } from "./sprite_animation";

/**
 * Each sprite is an object of its own, so `toBe` can tell which frame is showing although the
 * images are all the same size.
 */
const sprites = (n: number) =>
  Array.from({ length: n }, (_, i) => new Sprite(new FakeImage(8, 8, `frame ${i}`)));

describe("SpriteAnimation.update", () => {
  // [frames, step time, dts, expected index, expected clock]
  it.each<[string, number, number, number[], number, number]>([
    ["below the step time", 2, 0.01, [0.005], 0, 0.005],
    ["equal to the step time stays", 2, 0.01, [0.005, 0.005], 0, 0.01],
    ["just past the step time moves on", 2, 0.01, [0.005, 0.005, 0.001], 1, 0.001],
    ["one call passes several frames and wraps", 2, 0.01, [0.035], 1, 0.005],
    ["the last frame wraps to frame 0", 3, 0.01, [0.025, 0.01], 0, 0.005],
    ["wraps several times", 3, 0.01, [0.095], 0, 0.005],
    ["a single frame never changes", 1, 0.01, [5, 5], 0, 10],
    ["a zero dt changes nothing", 2, 0.01, [0], 0, 0],
    ["a clock that is not a number stays put", 2, 0.01, [Number.NaN], 0, Number.NaN],
    ["an infinite clock stays put", 2, 0.01, [Number.POSITIVE_INFINITY], 0, Infinity],
  ])("%s", (_name, frameCount, stepTime, dts, index, clock) => {
    const animation = SpriteAnimation.spriteList(sprites(frameCount), stepTime);
    // One call per entry, so the clock must carry over between calls: 0.005 + 0.005 + 0.001 passes
    // 0.01 and leaves 0.001 on frame 1. A single 0.035 passes three frames of two, 0 to 1 to 0 to
    // 1, and leaves 0.005.
    for (const dt of dts) animation.update(dt);
    expect(animation.currentIndex).toBe(index);
    // NaN is not close to anything, itself included; `toBe` compares with `Object.is`, under which
    // NaN equals NaN.
    if (Number.isFinite(clock)) expect(animation.clock).toBeCloseTo(clock, 12);
    else expect(animation.clock).toBe(clock);
  });

  it("subtracts the step time of the frame being left", () => {
    const [a, b, c] = sprites(3);
    const animation = new SpriteAnimation([
      new SpriteAnimationFrame(a, 0.1),
      new SpriteAnimationFrame(b, 0.2),
      new SpriteAnimationFrame(c, 0.4),
    ]);
    // 0.35 - 0.1 - 0.2 leaves 0.05 on the third frame. The next 0.4 makes 0.45, and taking off
    // that frame's own 0.4 leaves 0.05 on the first.
    animation.update(0.35);
    expect(animation.currentIndex).toBe(2);
    expect(animation.clock).toBeCloseTo(0.05, 12);
    animation.update(0.4);
    expect(animation.currentIndex).toBe(0);
    expect(animation.clock).toBeCloseTo(0.05, 12);
    expect(animation.getSprite()).toBe(a);
  });

  // [name, frames before, dt before, length of the new list, expected index, expected clock]
  it.each<[string, number, number, number, number, number]>([
    ["a list of the same length keeps the index and the clock", 2, 0.015, 2, 1, 0.005],
    ["a longer list keeps them too", 2, 0.015, 3, 1, 0.005],
    ["a list too short for the index starts at its first frame", 3, 0.025, 1, 0, 0],
    ["a list as long as the index starts at its first frame", 3, 0.025, 2, 0, 0],
  ])("replacing the frames: %s", (_name, before, dt, length, index, clock) => {
    const animation = SpriteAnimation.spriteList(sprites(before), 0.01);
    // Puts the animation in the middle of a frame before the swap: 0.015 over two frames gives
    // index 1, and 0.025 over three gives index 2, each with 0.005 on the clock. Index 2 does not
    // exist in a list of one or two frames, hence the restart at 0.
    animation.update(dt);
    const replacement = sprites(length).map((s) => new SpriteAnimationFrame(s, 0.01));
    animation.frames = replacement;
    expect(animation.frames).toBe(replacement);
    expect(animation.currentIndex).toBe(index);
    expect(animation.clock).toBeCloseTo(clock, 12);
    expect(animation.getSprite()).toBe(replacement[index].sprite);
    // About fifty step times pass here, so a leftover reference to the old list would show up as a
    // sprite outside the replacement.
    animation.update(0.5);
    expect(replacement.map((f) => f.sprite)).toContain(animation.getSprite());
  });

  it("refuses an empty list of frames and keeps its own", () => {
    const animation = SpriteAnimation.spriteList(sprites(2), 0.01);
    const frames = animation.frames;
    expect(() => {
      animation.frames = [];
    }).toThrow(NoFramesError);
    expect(animation.frames).toBe(frames);
  });

  it("stays on the last frame of an animation that does not loop and completes once", () => {
    const animation = SpriteAnimation.spriteList(sprites(2), 0.01, { loop: false });
    let completions = 0;
    animation.onComplete = () => completions++;
    // Reaches the last frame with 0.005 on the clock. That is not completion yet: the last frame
    // must also run out its step time, which the next 0.01 makes it do.
    animation.update(0.015);
    expect(animation.completed).toBe(false);
    animation.update(0.01);
    // Time after the end must neither wrap to frame 0 nor call `onComplete` a second time.
    animation.update(1);
    expect(animation.currentIndex).toBe(1);
    expect(animation.isLastFrame).toBe(true);
    expect(animation.completed).toBe(true);
    expect(completions).toBe(1);
  });
});

// Today's rule, one frame at a time: what `update` must give for every ordinary frame.
function stepped(stepTimes: number[], state: { index: number; clock: number }, dt: number): void {
  state.clock += dt;
  // The comparison is strict, so a clock equal to the step time stays on its frame. The loop ends
  // only for positive step times and a finite clock.
  while (state.clock > stepTimes[state.index]) {
    // Subtracts before the index moves, so the time taken off belongs to the frame being left.
    state.clock -= stepTimes[state.index];
    state.index = state.index === stepTimes.length - 1 ? 0 : state.index + 1;
  }
}

function animationOf(stepTimes: number[]): SpriteAnimation {
  const list = sprites(stepTimes.length);
  return new SpriteAnimation(list.map((s, i) => new SpriteAnimationFrame(s, stepTimes[i])));
}

describe("SpriteAnimation.update after a long gap", () => {
  it("gives exactly the frame-by-frame result for ordinary frames and janks of seconds", () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    for (const stepTimes of [
      [0.01, 0.01],
      [0.1, 0.2, 0.4],
      [0.013, 0.007, 0.011, 0.004],
    ]) {
      const animation = animationOf(stepTimes);
      const expected = { index: 0, clock: 0 };
      for (let frame = 0; frame < 5000; frame++) {
        // Every 500th frame is a jank of up to 2.5 s, about 71 cycles of the shortest list; the
        // others last under 0.1 s.
        const dt = frame % 500 === 499 ? random() * 2.5 : random() * 0.1;
        animation.update(dt);
        stepped(stepTimes, expected, dt);
        // Compares without a tolerance, and both clocks run on through all 5000 frames. An update
        // that reached the same frame by other arithmetic, such as a remainder, could differ in
        // the last bits and fail here.
        expect([animation.currentIndex, animation.clock]).toEqual([expected.index, expected.clock]);
      }
    }
  });

  // [name, step times, dt before the gap, whole cycles in the gap, the rest of the gap]
  it.each<[string, number[], number, number, number]>([
    ["two frames of 0.01 s, a week", [0.01, 0.01], 0.015, 30_240_000, 0.003],
    ["three uneven frames, a day", [0.1, 0.2, 0.4], 0.35, 123_428, 0.3],
    ["whole cycles alone come back to the same frame", [0.01, 0.01], 0.015, 30_240_000, 0],
    ["from the first frame, a month", [0.013, 0.007, 0.011], 0, 83_612_903, 0.015],
  ])("%s: as if only the rest had passed", (_name, stepTimes, before, cycles, rest) => {
    const cycle = stepTimes.reduce((a, b) => a + b);
    const long = animationOf(stepTimes);
    const short = animationOf(stepTimes);
    long.update(before);
    short.update(before);
    // For the first row this is 30,240,000 * 0.02 = 604,800 s and the rest of 0.003 s. Whole
    // cycles lead back to the same frame and clock, so `short` needs only the rest.
    const gap = cycles * cycle + rest;
    long.update(gap);
    short.update(rest);
    expect(long.currentIndex).toBe(short.currentIndex);
    // Equal up to the rounding of a number as large as the gap.
    expect(Math.abs(long.clock - short.clock)).toBeLessThanOrEqual(4 * gap * Number.EPSILON);
  });

  it("ends a gap of exactly whole cycles where as many updates of one cycle each end", () => {
    // Halves and powers of two are exact in floating point, so the comparison can be exact as
    // well.
    const once = animationOf([0.5, 0.5]);
    once.update(2048);
    const stepwise = animationOf([0.5, 0.5]);
    for (let i = 0; i < 2048; i++) stepwise.update(1);
    expect([once.currentIndex, once.clock]).toEqual([stepwise.currentIndex, stepwise.clock]);
    // A whole cycle from the start does not end at frame 0 with a zero clock. After one second, 1
    // - 0.5 leaves 0.5 on frame 1, and 0.5 is not past its step time; each further second ends
    // there too. A bare remainder would give 0 and 0.
    expect([once.currentIndex, once.clock]).toEqual([1, 0.5]);
  });

  it("reads its step times about as often for a gap of a century as for one of a minute", () => {
    let reads = 0;
    const animation = animationOf([0.01, 0.02, 0.03]);
    for (const frame of animation.frames) {
      // Taken before the property is replaced, so the getter has a plain number to return and does
      // not call itself.
      const stepTime = frame.stepTime;
      Object.defineProperty(frame, "stepTime", {
        get: () => {
          // Passing the gap frame by frame would read them for hours.
          if (++reads > 100_000) throw new Error("The update stepped through the gap.");
          return stepTime;
        },
      });
    }
    const readsFor = (gap: number) => {
      // Only the count starts again. The animation runs on, so each gap begins on the frame and
      // clock where the last one ended.
      reads = 0;
      animation.update(gap);
      return reads;
    };
    const minute = readsFor(60);
    for (const gap of [3_600, 86_400, 604_800, 3.2e9]) {
      // The slack is 12 reads, four rounds of the three frames. Stepping through 3.2e9 s would
      // take about 1.6e11 frames.
      expect(Math.abs(readsFor(gap) - minute)).toBeLessThanOrEqual(4 * animation.frames.length);
    }
  });
});

describe("SpriteAnimation construction", () => {
  it("makes one frame per sprite in order, at frame 0 with a zero clock, looping", () => {
    const list = sprites(3);
    const animation = SpriteAnimation.spriteList(list, 0.01);
    expect(animation.frames.map((f) => [f.sprite, f.stepTime])).toEqual(list.map((s) => [s, 0.01]));
    expect([animation.currentIndex, animation.clock, animation.loop]).toEqual([0, 0, true]);
    expect(animation.currentFrame).toBe(animation.frames[0]);
    expect(animation.isSingleFrame).toBe(false);
  });

  it("fails without frames", () => {
    expect(() => SpriteAnimation.spriteList([], 0.01)).toThrow(NoFramesError);
    expect(() => SpriteAnimation.spriteList([], 0.01)).toThrow("You must have at least one frame!");
    expect(() => new SpriteAnimation([])).toThrow("You must have at least one frame!");
  });

  // NaN needs a row of its own: every ordering comparison with it is false, so a check for
  // `stepTime <= 0` alone would let it pass.
  it.each([0, -0.01, Number.NaN])("refuses the step time %d", (stepTime) => {
    expect(() => SpriteAnimation.spriteList(sprites(2), stepTime)).toThrow(RangeError);
  });
});
