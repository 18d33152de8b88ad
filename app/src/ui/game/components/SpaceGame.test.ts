/*
 * Drives a SpaceGame by hand and checks what it prints, when its bird joins it and what it draws.
 * Each test pins Math.random before building the game, because the bird takes its speed from it in
 * its constructor, and replaces console.log, which that constructor calls. One image cache, filled
 * before the first test, serves them all.
 */
import { type Images, Vec2 } from "@tindra/engine";
import { type FakeImage, RecordingCanvas } from "@tindra/toolkit/testing";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AnimateBird } from "./AnimateBird";
import { cachedBirdImages } from "./bird_images.fixture";
import { SpaceGame } from "./SpaceGame";

let images: Images;

beforeAll(async () => {
  images = await cachedBirdImages();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function birdsIn(game: SpaceGame): AnimateBird[] {
  const birds: AnimateBird[] = [];
  for (const component of game.components) birds.push(component as AnimateBird);
  return birds;
}

describe("SpaceGame", () => {
  it("prints the bird's speed, then each size it is given, in the vector's text form", () => {
    // The speed is random * 9 + 1, so 0.25 gives the 3.25 expected as the first line printed.
    vi.spyOn(Math, "random").mockReturnValue(0.25);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const game = new SpaceGame(images);
    game.onResize(new Vec2(360, 592));
    game.onResize(new Vec2(360.5, 600));
    expect(log.mock.calls).toEqual([["3.25"], ["[360.0,592.0]"], ["[360.5,600.0]"]]);
    expect([game.size.x, game.size.y]).toEqual([360.5, 600]);
  });

  it("lets the bird in at the first update, which already moves it from (0, 150)", () => {
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    vi.spyOn(console, "log").mockImplementation(() => {});
    const game = new SpaceGame(images);
    expect(birdsIn(game)).toEqual([]);
    // With a speed of 5.5 and x at 0, neither below 0 nor at the right edge of 360 - 50 = 310, the
    // bird steps right to 5.5.
    game.update(0.016);
    const [bird] = birdsIn(game);
    expect(bird).toBeInstanceOf(AnimateBird);
    expect([bird.position.x, bird.position.y]).toEqual([5.5, 150]);
  });

  it("draws the bird's current frame into its 50x50 rectangle at its position", () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    vi.spyOn(console, "log").mockImplementation(() => {});
    const game = new SpaceGame(images);
    // The step does not depend on the elapsed time: even an update of 0 moves the bird by its
    // speed, here 1, hence the translation to (1, 150).
    game.update(0);
    const canvas = new RecordingCanvas();
    game.render(canvas);
    const draws = canvas.callsOf("drawImageRect");
    expect(draws).toHaveLength(1);
    const [, image, , dst] = draws[0];
    expect((image as FakeImage).name).toBe("bird-0.png");
    expect([dst.left, dst.top, dst.right, dst.bottom]).toEqual([0, 0, 50, 50]);
    expect(canvas.callsOf("translate").slice(0, 2)).toEqual([
      ["translate", -0, -0],
      ["translate", 1, 150],
    ]);
    expect(canvas.depth).toBe(0);
  });
});
