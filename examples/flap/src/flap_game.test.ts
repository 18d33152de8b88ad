/*
 * Plays rounds of the game on a fake platform, where time passes only as a test pumps frames. Taps
 * and keys go in as DOM events on the canvas; what comes out is read from the game's state, the
 * sounds logged, the texts announced and the canvas calls. The platform must be set up before a
 * game is mounted, and each game is unmounted before the platform is torn down.
 */
import { type GameHost, Kestrix, mountGame } from "@tindra/engine";
import { AppLifecycle, Size } from "@tindra/toolkit/core";
import { type FakePlatform, setUpPlatform, tearDownPlatform } from "@tindra/toolkit/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BestScoreStore } from "./best_score";
import { FlapGame, type FlapOptions, type SoundBoard } from "./flap_game";
import { birdRadius, birdStartY, birdX, groundTop, pipeGap, restartDelay } from "./rules";

let platform: FakePlatform;
/**
 * Given to the lifecycle as its page, so that a test can hide and show it by writing
 * `visibilityState`.
 */
const page = Object.assign(new EventTarget(), {
  visibilityState: "visible" as DocumentVisibilityState,
});

const birdFiles: [string, Uint8Array][] = [
  ["assets/images/bird-0.png", new Uint8Array([0])],
  ["assets/images/bird-1.png", new Uint8Array([1])],
];

/**
 * Serves `files` to the game's loads; passing fewer than `birdFiles` makes an image load fail.
 */
function setUp(files = birdFiles): void {
  // The engine's shared image cache outlives a test; each starts with none loaded.
  Kestrix.images.clearCache();
  platform = setUpPlatform({
    lifecycle: new AppLifecycle(page),
    boxSize: new Size(360, 640),
    files,
  });
}

beforeEach(() => setUp());

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the hosts over. Some tests unmount a host
  // themselves, so `unmount` has to bear a second call.
  for (const host of hosts.splice(0)) host.unmount();
  document.body.replaceChildren();
  // `page` is shared by the whole file: a test that failed while hidden would otherwise leave it
  // so for the next.
  setPageHidden(false);
  tearDownPlatform();
});

const hosts: GameHost[] = [];

function setPageHidden(hidden: boolean): void {
  // The state is set before the event goes out, since a listener reads it when called.
  page.visibilityState = hidden ? "hidden" : "visible";
  page.dispatchEvent(new Event("visibilitychange"));
}

/** Sounds that keep the name of each sound played, and fail to load `missing`. */
class SoundLog implements SoundBoard {
  readonly played: string[] = [];
  readonly loaded: string[] = [];
  constructor(private readonly missing = "") {}
  load(fileName: string): Promise<unknown> {
    this.loaded.push(fileName);
    // A rejected promise and not a throw, because the game handles a failed load with `catch` on
    // what `load` returns.
    return fileName === this.missing
      ? Promise.reject(new Error(`no ${fileName}`))
      : Promise.resolve();
  }
  play(fileName: string): boolean {
    this.played.push(fileName);
    return true;
  }
}

/**
 * A store that outlives a game, so one test can hand the same best to two of them.
 */
class MemoryStore implements BestScoreStore {
  constructor(public best = 0) {}
  read(): number {
    return this.best;
  }
  write(best: number): void {
    this.best = best;
  }
}

/** A mounted game and what a test does with it. */
class Round {
  readonly sounds: SoundLog;
  readonly said: string[] = [];
  readonly game: FlapGame;
  readonly host: GameHost;

  constructor(options: FlapOptions & { sounds?: SoundLog } = {}) {
    this.sounds = options.sounds ?? new SoundLog();
    // The order matters: a test's own `announce` in `options` replaces the log to `said`, while
    // `sounds` comes last so that the game and the round share one log.
    this.game = new FlapGame({
      announce: (text) => this.said.push(text),
      ...options,
      sounds: this.sounds,
    });
    const box = document.createElement("div");
    document.body.append(box);
    this.host = mountGame(this.game, box);
    hosts.push(this.host);
  }

  get bird() {
    return this.game.bird;
  }

  /** Runs `seconds` of frames at `fps`; `each` runs before every frame. */
  run(seconds: number, fps = 60, each?: () => void): void {
    // Rounded because the product of two floats may miss the whole number: 0.2 s at 60 fps is 12
    // frames of about 16.7 ms.
    const frames = Math.round(seconds * fps);
    for (let i = 0; i < frames; i++) {
      each?.();
      platform.pump(1000 / fps);
    }
  }

  /** Runs frames until `done` or `seconds` have gone; how long that took. */
  runUntil(done: () => boolean, seconds = 30, each?: () => void): number {
    let time = 0;
    // `done` is asked before each frame, so nothing runs once it holds. The time limit ends the
    // loop if it never does, and the test's next checks then fail.
    while (!done() && time < seconds) {
      each?.();
      platform.pump(1000 / 60);
      time += 1 / 60;
    }
    return time;
  }

  /**
   * The game acts on the press itself, so the phase has changed by the time this returns, with no
   * frame needed.
   */
  tap(): void {
    const at = { pointerId: 1, pointerType: "touch", clientX: 180, clientY: 300, bubbles: true };
    this.host.canvas.dispatchEvent(new PointerEvent("pointerdown", at));
    this.host.canvas.dispatchEvent(new PointerEvent("pointerup", at));
  }

  /**
   * Both events come before the next frame, where the game asks `wasPressed`; the press has to
   * count there though the key is already up.
   */
  space(): void {
    const init = { code: "Space", bubbles: true, cancelable: true };
    this.host.canvas.dispatchEvent(new KeyboardEvent("keydown", init));
    this.host.canvas.dispatchEvent(new KeyboardEvent("keyup", init));
  }

  /** Before each frame, a tap whenever the bird is below `y`: it flies about there. */
  holdAt(y: number): () => void {
    // y grows downwards, so a greater y is lower. Outside "playing" it does nothing, as a tap
    // there could start a round or end a pause.
    return () => {
      if (this.game.phase === "playing" && this.bird.position.y > y) this.tap();
    };
  }

  /** What the canvas was last asked to write. */
  texts(): string[] {
    return platform.surfaces.canvas.callsOf("drawText").map((call) => call[1]);
  }
}

/** A game mounted and shown, its load step settled and the loop's first ticks (no time) run. */
async function start(options?: ConstructorParameters<typeof Round>[0]): Promise<Round> {
  const round = new Round(options);
  await platform.settle();
  await platform.settle();
  round.run(2 / 60);
  return round;
}

/** Openings with their middle at the bird's start, or at the top. */
const middle = () => 0.5;
/**
 * The game turns 0 into `pipeMargin`, the least top an opening may have, and 0.5 into the middle
 * of the range.
 */
const highest = () => 0;

describe("Flap, flying", () => {
  it("waits for a tap, which starts the round with a flap; taps and Space lift the bird", async () => {
    const round = await start();
    const { game, bird, sounds, said } = round;
    // The sky is the canvas's background, never drawn.
    expect(round.host.canvas.style.background).toBe("rgb(112, 197, 206)");
    round.run(1);
    expect(game.phase).toBe("ready");
    // While it waits, the bird bobs on a sine of 6 units about its start.
    expect(Math.abs(bird.position.y - birdStartY)).toBeLessThanOrEqual(6);
    round.tap();
    expect(game.phase).toBe("playing");
    const before = bird.position.y;
    round.run(0.2);
    expect(bird.position.y).toBeLessThan(before - 40);
    expect(said).toEqual(["Score 0"]);
    // Falling now; a tap lifts it again, and so does the space bar, read at the next frame.
    round.run(0.3);
    // Each way of lifting starts from a falling bird; the 0.3 s at the end of a pass lets gravity
    // win again before the next one checks the velocity.
    for (const lift of [() => round.tap(), () => round.space()]) {
      const falling = bird.position.y;
      expect(bird.velocity).toBeGreaterThan(0);
      lift();
      round.run(0.1);
      expect(bird.position.y).toBeLessThan(falling);
      round.run(0.3);
    }
    // One flap from the tap that started the round, then one each for the tap and the space bar.
    expect(sounds.played).toEqual(["flap.wav", "flap.wav", "flap.wav"]);
    expect(sounds.loaded).toEqual(["flap.wav", "point.wav", "hit.wav"]);
  });

  it("falls without a tap, by the second and not by the frame, until the ground ends the round", async () => {
    const times: number[] = [];
    // At 30 fps a frame is about 0.033 s, still under the 0.05 s the game allows one step, so no
    // rate here slows the world.
    for (const fps of [30, 60, 120]) {
      const round = await start();
      round.tap();
      let time = 0;
      while (round.game.phase === "playing" && time < 5) {
        round.run(1 / fps, fps);
        time += 1 / fps;
      }
      times.push(time);
      // Exact at every rate, because the game sets the bird on the ground when it ends the round,
      // however far the last step carried it.
      expect(round.bird.position.y).toBe(groundTop - birdRadius);
      expect(round.said.at(-1)).toBe(
        "Round over: hit the ground. Score 0, best 0. Tap to play again.",
      );
      expect(round.sounds.played.at(-1)).toBe("hit.wav");
      round.host.unmount();
    }
    // About a second, whatever the frame rate.
    for (const time of times) expect(time).toBeGreaterThan(0.85);
    // The landing is seen only at a frame, so a time may be late by up to one: about 0.033 s at 30
    // fps, within the 0.05 allowed.
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(0.05);
  });

  it("scores each pair of pipes passed, on the canvas and aloud", async () => {
    const round = await start({ random: middle });
    const { game, sounds, said } = round;
    round.tap();
    const hold = round.holdAt(birdStartY + 10);
    round.runUntil(() => game.score === 3, 30, hold);
    expect(game.phase).toBe("playing");
    expect(game.score).toBe(3);
    expect(said).toEqual(["Score 0", "Score 1", "Score 2", "Score 3"]);
    expect(sounds.played.filter((name) => name === "point.wav")).toHaveLength(3);
    // Each pair's opening is where the bird flies, and the pipes come from the right.
    for (const pipe of game.pipes) {
      // With 0.5 the top is halfway from `pipeMargin` to `groundTop - pipeMargin - pipeGap`, which
      // is `(groundTop - pipeGap) / 2`. Half a gap more gives `groundTop / 2`, so this also holds
      // `birdStartY` to that height.
      expect(pipe.gapTop + pipeGap / 2).toBeCloseTo(birdStartY, 6);
    }
    expect(game.pipes.at(-1)!.x).toBeGreaterThan(birdX);
    round.run(1 / 60);
    expect(round.texts()).toContain("3");
  });

  it("ends the round on a pipe, and a tap after a moment starts the next", async () => {
    // A best of 1 that the score of 0 does not beat, so the announcement names the old best.
    const store = new MemoryStore(1);
    const round = await start({ random: highest, best: store });
    const { game, bird } = round;
    round.tap();
    // Below every opening (the highest reaches down to 245): the first lower pipe meets it.
    round.runUntil(() => game.phase === "over", 30, round.holdAt(420));
    expect(round.said.at(-1)).toBe("Round over: hit a pipe. Score 0, best 1. Tap to play again.");
    const pipe = game.pipes[0]!;
    expect(pipe.x).toBeLessThan(birdX + birdRadius);
    expect(bird.position.y).toBeLessThan(groundTop - birdRadius);
    // The world stands still, and taps do nothing for a moment.
    const at = [bird.position.y, pipe.x];
    // This tap comes 0.1 s before the delay is over and is dropped. The single frame after it
    // leaves about 0.083 s to go, and the next 0.1 s passes the delay by about 0.017 s.
    round.run(restartDelay - 0.1);
    round.tap();
    expect(game.phase).toBe("over");
    expect([bird.position.y, pipe.x]).toEqual(at);
    round.run(1 / 60);
    expect(round.texts()).toEqual(expect.arrayContaining(["Round over", "Best 1"]));
    expect(round.texts()).not.toContain("Tap to play again");
    round.run(0.1);
    expect(round.texts()).toContain("Tap to play again");
    round.tap();
    expect(game.phase).toBe("playing");
    expect(game.score).toBe(0);
    // No frame has run since the tap, so the old pairs are gone and no new one has come in.
    expect(game.pipes).toEqual([]);
    expect(pipe.shouldRemove).toBe(true);
    expect(bird.position.x).toBe(birdX);
    expect(bird.velocity).toBeLessThan(0);
  });

  it("keeps a pipe from the top over the whole sky: a bird that climbs meets it", async () => {
    const round = await start({ random: () => 0.99 });
    round.tap();
    // The bird is never above `birdRadius`, so holding it at 0 taps before each frame and pins it
    // to the top.
    round.runUntil(() => round.game.phase === "over", 30, round.holdAt(0));
    expect(round.said.at(-1)).toMatch(/^Round over: hit a pipe\./);
    expect(round.bird.position.y).toBe(birdRadius);
  });
});

describe("Flap, between rounds", () => {
  it("keeps the best score, says when a round beats it, and reads it at the next visit", async () => {
    const store = new MemoryStore(0);
    const round = await start({ random: middle, best: store });
    round.tap();
    round.runUntil(() => round.game.score === 2, 30, round.holdAt(birdStartY + 10));
    // Then into the ground.
    round.runUntil(() => round.game.phase === "over");
    expect(round.said.at(-1)).toBe(
      "Round over: hit the ground. Score 2, a new best. Tap to play again.",
    );
    expect(store.best).toBe(2);
    round.run(1 / 60);
    expect(round.texts()).toContain("A new best!");
    round.host.unmount();

    // The second game shares only the store with the first, so its best can have come from nowhere
    // else.
    const next = await start({ best: store });
    expect(next.game.best).toBe(2);
  });

  it("plays on in a browser that refuses storage", async () => {
    const { localBestScore } = await import("./best_score");
    // The getter throws when the game's constructor reads the best, which then starts at 0.
    const refused = localBestScore("flap", () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    const round = await start({ best: refused });
    round.tap();
    round.runUntil(() => round.game.phase === "over");
    expect(round.said.at(-1)).toMatch(/^Round over: hit the ground\./);
    round.run(restartDelay + 0.1);
    round.tap();
    expect(round.game.phase).toBe("playing");
  });

  it("pauses a round while the page is hidden, and a tap goes on with it", async () => {
    const round = await start({ random: middle });
    const { game, bird } = round;
    round.tap();
    round.run(2.5, 60, round.holdAt(birdStartY));
    const at = [bird.position.y, game.pipes[0]!.x];
    setPageHidden(true);
    // Checked before any frame: the pause comes with the page's event, not from the loop.
    expect(game.phase).toBe("paused");
    expect(round.said.at(-1)).toBe("Paused. Tap to go on.");
    // A hidden page gets no frames; the first one after it comes a minute later.
    platform.pump(60_000);
    setPageHidden(false);
    // A second of frames with the page shown again moves nothing, since only a tap ends the pause.
    round.run(1);
    expect([bird.position.y, game.pipes[0]!.x]).toEqual(at);
    expect(round.texts()).toEqual(expect.arrayContaining(["Paused", "Tap to go on"]));
    round.tap();
    expect(game.phase).toBe("playing");
    round.run(0.1);
    expect(game.pipes[0]!.x).toBeLessThan(at[1]!);
  });

  it("reports a sound or an image that does not load, and plays on", async () => {
    const reported = vi.fn();
    // The game's error reports end at this global, so it is replaced before the game that fails is
    // mounted.
    vi.stubGlobal("reportError", reported);
    try {
      // `beforeEach` has already set up a platform with both images; this one has only the first.
      // `setUp` also clears the image cache, so the second cannot come from an earlier test.
      tearDownPlatform();
      setUp(birdFiles.slice(0, 1));
      const round = await start({ sounds: new SoundLog("point.wav") });
      expect(reported.mock.calls.map(([error]) => String(error))).toEqual([
        "Error: no point.wav",
        expect.stringContaining("bird-1.png"),
      ]);
      // One missing image is enough to leave the bird without an animation, as the game waits for
      // both together.
      round.tap();
      round.run(0.5);
      expect(round.game.phase).toBe("playing");
      // The bird without its images: a square.
      expect(platform.surfaces.canvas.callsOf("drawImageRect")).toEqual([]);
    } finally {
      // In `finally`, so that a failed check does not leave the mock in place for later tests.
      vi.unstubAllGlobals();
    }
  });
});
