/*
 * Drives a bird by hand, calling `update` directly without a game or a canvas. `Math.random` is
 * fixed before a bird is made, since the speed is drawn in the constructor; with 0.5 it is 0.5 * 9
 * + 1 = 5.5, the step behind most of the numbers below. The images are loaded once and shared, and
 * frames are told apart by the names of their fake images or by the identity of their list.
 */
import type { Images } from "@tindra/engine";
import type { FakeImage } from "@tindra/toolkit/testing";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AnimateBird } from "./AnimateBird";
import { cachedBirdImages } from "./bird_images.fixture";

let images: Images;

beforeAll(async () => {
  images = await cachedBirdImages();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A bird with a known speed, its console line swallowed. */
function bird(random = 0.5): AnimateBird {
  vi.spyOn(Math, "random").mockReturnValue(random);
  vi.spyOn(console, "log").mockImplementation(() => {});
  return new AnimateBird(images);
}

function imageNames(frames: AnimateBird["rightFrames"]): string[] {
  return frames.map((frame) => (frame.sprite.image as FakeImage).name);
}

describe("AnimateBird", () => {
  it("draws its speed from [1, 10) and prints it", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    for (const [random, speed] of [
      [0, 1],
      [0.5, 5.5],
      [0.999, 9.991],
    ]) {
      // Has to precede the constructor, which draws the speed and prints it.
      vi.spyOn(Math, "random").mockReturnValue(random);
      expect(new AnimateBird(images).speed).toBeCloseTo(speed, 10);
    }
    // Printed as floats are everywhere: a whole number keeps its ".0".
    expect(log.mock.calls).toEqual([["1.0"], ["5.5"], [String(0.999 * 9 + 1)]]);
  });

  it("starts facing right with 50x50 size and the frame lists of the four images", () => {
    const b = bird();
    expect([b.size.x, b.size.y, b.flyingLeft]).toEqual([50, 50, false]);
    expect(imageNames(b.rightFrames)).toEqual(["bird-0.png", "bird-1.png"]);
    expect(imageNames(b.leftFrames)).toEqual(["bird-0-left.png", "bird-1-left.png"]);
    expect(imageNames(b.animation.frames)).toEqual(["bird-0.png", "bird-1.png"]);
    expect(b.rightFrames.map((f) => f.stepTime)).toEqual([0.01, 0.01]);
  });

  // The rows pin both edges and show that the turn is decided before the step. At 309 the bird
  // still flies right and overshoots to 314.5; at 310 it turns first and lands on 304.5. Flying
  // left, 0 is not yet past the edge and gives -5.5, from where it turns and comes back to 0.
  it.each([
    // "initial": the list the animation was made with (or had before), untouched
    { x: 0, left: false, after: 5.5, leftAfter: false, frames: "initial" },
    { x: 309, left: false, after: 314.5, leftAfter: false, frames: "initial" },
    { x: 310, left: false, after: 304.5, leftAfter: true, frames: "left" },
    { x: 314.5, left: true, after: 309, leftAfter: true, frames: "left" },
    { x: 0, left: true, after: -5.5, leftAfter: true, frames: "left" },
    { x: -5.5, left: true, after: 0, leftAfter: false, frames: "right" },
  ])("at x=$x (flying left: $left) moves to $after", ({ x, left, after, leftAfter, frames }) => {
    const b = bird(0.5);
    b.position.x = x;
    b.position.y = 150;
    b.flyingLeft = left;
    // A bird flying left would already have the left frames, so the list is set to match the flag.
    if (left) b.animation.frames = b.leftFrames;
    // Taken before the update, so that "initial" means the very list the bird had then.
    const initial = b.animation.frames;
    b.update(0.016);
    expect([b.position.x, b.position.y, b.flyingLeft]).toEqual([after, 150, leftAfter]);
    const expected = { initial, left: b.leftFrames, right: b.rightFrames }[frames];
    // Compared by identity: a copy with equal frames would not pass.
    expect(b.animation.frames).toBe(expected);
  });

  it("swaps frame lists by identity, keeping the animation's index and clock", () => {
    const b = bird(0.5);
    // One step lasts 0.01, so 0.015 moves on to frame 1 and leaves 0.005 on the clock.
    b.update(0.015); // frame 1, clock 0.005
    expect(b.animation.currentIndex).toBe(1);
    b.position.x = 310;
    // The bird turns in this update. The clock goes from 0.005 to 0.007, short of the next step,
    // so a swap that reset the animation would show in both index and clock.
    b.update(0.002);
    expect(b.animation.frames).toBe(b.leftFrames);
    expect(b.animation.currentIndex).toBe(1);
    expect(b.animation.clock).toBeCloseTo(0.007, 10);
    expect((b.animation.getSprite().image as FakeImage).name).toBe("bird-1-left.png");
  });

  it("moves one step per update whatever the frame time", () => {
    const b = bird(0.5);
    b.update(0);
    b.update(2);
    // Two updates of 5.5 each, although one lasted no time and the other two seconds.
    expect(b.position.x).toBe(11);
  });
});
