import { FakeImage } from "@tindra/toolkit/testing";
import { describe, expect, it } from "vitest";
import { Sprite } from "./sprite";
import { NoFramesError, SpriteAnimation, SpriteAnimationFrame } from "./sprite_animation";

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
    for (const dt of dts) animation.update(dt);
    expect(animation.currentIndex).toBe(index);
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
    animation.update(0.35);
    expect(animation.currentIndex).toBe(2);
    expect(animation.clock).toBeCloseTo(0.05, 12);
    animation.update(0.4);
    expect(animation.currentIndex).toBe(0);
    expect(animation.clock).toBeCloseTo(0.05, 12);
    expect(animation.getSprite()).toBe(a);
  });

  it("keeps its index and clock when its frames are replaced", () => {
    const animation = SpriteAnimation.spriteList(sprites(2), 0.01);
    animation.update(0.015);
    const left = sprites(2);
    animation.frames = left.map((s) => new SpriteAnimationFrame(s, 0.01));
    expect(animation.currentIndex).toBe(1);
    expect(animation.clock).toBeCloseTo(0.005, 12);
    expect(animation.getSprite()).toBe(left[1]);
  });

  it("starts a list too short for its index at the first frame, and refuses an empty one", () => {
    const animation = SpriteAnimation.spriteList(sprites(3), 0.01);
    animation.update(0.025);
    const [only] = sprites(1);
    const single = [new SpriteAnimationFrame(only, 0.01)];
    animation.frames = single;
    expect(animation.frames).toBe(single);
    expect([animation.currentIndex, animation.clock]).toEqual([0, 0]);
    animation.update(0.5);
    expect(animation.getSprite()).toBe(only);
    expect(() => {
      animation.frames = [];
    }).toThrow(NoFramesError);
    expect(animation.frames).toBe(single);
  });

  it("stays on the last frame of an animation that does not loop and completes once", () => {
    const animation = SpriteAnimation.spriteList(sprites(2), 0.01, { loop: false });
    let completions = 0;
    animation.onComplete = () => completions++;
    animation.update(0.015);
    expect(animation.completed).toBe(false);
    animation.update(0.01);
    animation.update(1);
    expect(animation.currentIndex).toBe(1);
    expect(animation.isLastFrame).toBe(true);
    expect(animation.completed).toBe(true);
    expect(completions).toBe(1);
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

  it.each([0, -0.01, Number.NaN])("refuses the step time %d", (stepTime) => {
    expect(() => SpriteAnimation.spriteList(sprites(2), stepTime)).toThrow(RangeError);
  });
});
