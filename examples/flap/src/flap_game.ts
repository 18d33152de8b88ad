import {
  BaseGame,
  GameHostEvent,
  Kestrix,
  KeyboardInput,
  overlaps,
  PointerInput,
  Sprite,
  SpriteAnimation,
  type Vec2,
} from "@tindra/engine";
import { colorToCss, FilterQuality, reportError } from "@tindra/toolkit/core";
import type { BestScoreStore } from "./best_score";
import { Bird } from "./bird";
import { Hud, type Phase, type Scores } from "./hud";
import { PipePair } from "./pipes";
import {
  birdRadius,
  birdStartY,
  birdX,
  groundTop,
  maxStep,
  pipeGap,
  pipeMargin,
  pipeSpacing,
  pipeSpeed,
  pipeStep,
  pipeWidth,
  restartDelay,
  worldWidth,
} from "./rules";
import { Ground } from "./scenery";
import { View } from "./view";

/** The sounds the game plays, read from "assets/audio/". */
const soundFiles = { flap: "flap.wav", point: "point.wav", hit: "hit.wav" } as const;

/** What the game needs of its sounds; the engine's `Sounds` is one. */
export interface SoundBoard {
  load(fileName: string): Promise<unknown>;
  /** Plays the sound if it can (loaded, audio unlocked, the page shown). */
  play(fileName: string): boolean;
}

export interface FlapOptions {
  /** Where the openings fall: a float in [0, 1) for each pair. `Math.random` if not given. */
  random?: () => number;
  /** Silent if not given. */
  sounds?: SoundBoard;
  /** Where the best score lasts; in memory only if not given. */
  best?: BestScoreStore;
  /** Told what a screen reader should say: the score as it changes, and each round's end. */
  announce?: (text: string) => void;
}

const sky = 0xff70c5ce;

/** Where a pair enters: just beyond the world's right edge. */
const pipeStart = worldWidth + 40;

/**
 * Flap: the bird falls, and a tap, a click or the space bar lifts it. Pipes come in from
 * the right with an opening to fly through; a pipe or the ground ends the round, and each
 * pair passed scores one. A tap starts the next round. A round in flight is paused while
 * the page is hidden, until a tap goes on with it.
 */
export class FlapGame extends BaseGame implements Scores {
  phase: Phase = "ready";
  score = 0;
  best: number;
  newBest = false;
  readonly view = new View();
  readonly bird = new Bird(this.view, undefined);
  /** The pairs in flight, left to right. */
  readonly pipes: PipePair[] = [];
  private readonly ground = new Ground(this.view);
  private readonly keys: KeyboardInput;
  private readonly random: () => number;
  private readonly sounds: SoundBoard | undefined;
  private readonly store: BestScoreStore | undefined;
  private readonly announce: (text: string) => void;
  /** Seconds of the game's own time, from its frames (at most 0.05 s each). */
  private time = 0;
  private overAt = 0;

  constructor(options: FlapOptions = {}) {
    super();
    this.random = options.random ?? Math.random;
    this.sounds = options.sounds;
    this.store = options.best;
    this.announce = options.announce ?? (() => {});
    this.best = this.store?.read() ?? 0;
    const hud = new Hud(this.view, this);
    this.ground.priority = 2;
    this.bird.priority = 3;
    hud.priority = 4;
    for (const component of [this.ground, this.bird, hud]) this.add(component);
    // Input follows the game onto its host; a press anywhere is a flap.
    new PointerInput(this).addHandlers({ onPress: () => this.press() });
    this.keys = new KeyboardInput(this, { claimedKeys: ["Space"] });
    this.hosting.addListener((event, host) => {
      // The sky is the canvas's own background, which costs no frame a fill of the whole
      // canvas: the largest part of drawing a frame, where the canvas is drawn in software.
      if (event === GameHostEvent.mount) host.canvas.style.background = colorToCss(sky);
      if (event === GameHostEvent.hidden) this.pause();
    });
  }

  /** True once a round has ended long enough ago for a tap to start the next. */
  get canRestart(): boolean {
    return this.phase === "over" && this.time - this.overAt >= restartDelay;
  }

  /** Loads the sounds and the bird's two frames; what fails is reported, and the game plays on. */
  override async onLoad(): Promise<void> {
    for (const file of Object.values(soundFiles)) this.sounds?.load(file).catch(reportError);
    try {
      const images = await Promise.all([
        Kestrix.images.load("bird-0.png"),
        Kestrix.images.load("bird-1.png"),
      ]);
      const sprites = images.map((image) => {
        const sprite = new Sprite(image);
        // The 150-pixel frames are drawn 50 logical pixels wide, smaller than they are on a
        // screen of fewer than three device pixels a pixel: smoothed, not sampled.
        sprite.paint.filterQuality = FilterQuality.medium;
        return sprite;
      });
      this.bird.animation = SpriteAnimation.spriteList(sprites, 0.12);
    } catch (error) {
      reportError(error);
    }
  }

  override onResize(newSize: Vec2): void {
    super.onResize(newSize);
    this.view.resize(newSize);
  }

  /** A tap, a click or the space bar: starts a round, flaps, or goes on after a pause. */
  press(): void {
    switch (this.phase) {
      case "over":
        if (!this.canRestart) return;
        this.startRound();
        return;
      case "ready":
        this.startRound();
        return;
      case "paused":
        this.setPhase("playing");
        this.flap();
        return;
      case "playing":
        this.flap();
        return;
    }
  }

  override update(dt: number): void {
    // A late frame (a busy page, a tab just shown) moves the world one short step.
    const step = Math.min(dt, maxStep);
    if (this.keys.wasPressed("Space")) this.press();
    super.update(step);
    this.time += step;
    if (this.phase === "ready") {
      this.bird.position.y = birdStartY + Math.sin(this.time * 5) * 6;
    } else if (this.phase === "playing") {
      this.fly(step);
    }
  }

  private startRound(): void {
    for (const pipe of this.pipes) pipe.shouldRemove = true;
    this.pipes.length = 0;
    this.score = 0;
    this.newBest = false;
    this.bird.reset();
    this.setPhase("playing");
    this.announce("Score 0");
    this.flap();
  }

  private flap(): void {
    this.bird.flap();
    this.sounds?.play(soundFiles.flap);
  }

  private pause(): void {
    if (this.phase !== "playing") return;
    this.setPhase("paused");
    this.announce("Paused. Tap to go on.");
  }

  private setPhase(phase: Phase): void {
    this.phase = phase;
    this.ground.moving = phase === "ready" || phase === "playing";
    this.bird.flapping = phase !== "over" && phase !== "paused";
  }

  /** One step of a round: the bird falls, the pipes come on, and what they meet. */
  private fly(step: number): void {
    const bird = this.bird;
    bird.fall(step);
    const pipes = this.pipes;
    for (const pipe of pipes) pipe.x -= pipeSpeed * step;
    const last = pipes.at(-1);
    if (last === undefined || last.x <= pipeStart - pipeSpacing) {
      const pipe = new PipePair(
        this.view,
        last === undefined ? pipeStart : last.x + pipeSpacing,
        this.nextGapTop(last),
      );
      pipe.priority = 1;
      pipes.push(pipe);
      this.add(pipe);
    }
    while (pipes.length > 0 && pipes[0]!.x + pipeWidth < -100) {
      pipes.shift()!.shouldRemove = true;
    }
    for (const pipe of pipes) {
      if (overlaps(bird, pipe.upper) || overlaps(bird, pipe.lower)) {
        this.endRound("hit a pipe");
        return;
      }
      if (!pipe.passed && pipe.x + pipeWidth < birdX) {
        pipe.passed = true;
        this.score++;
        this.sounds?.play(soundFiles.point);
        this.announce(`Score ${this.score}`);
      }
    }
    if (bird.position.y + birdRadius >= groundTop) {
      bird.position.y = groundTop - birdRadius;
      this.endRound("hit the ground");
    }
  }

  /** Where the next opening's top lies: at random, not too far from the one before. */
  private nextGapTop(last: PipePair | undefined): number {
    const low = pipeMargin;
    const high = groundTop - pipeMargin - pipeGap;
    const top = low + this.random() * (high - low);
    if (last === undefined) return top;
    return Math.max(last.gapTop - pipeStep, Math.min(last.gapTop + pipeStep, top));
  }

  private endRound(how: string): void {
    this.setPhase("over");
    this.overAt = this.time;
    this.sounds?.play(soundFiles.hit);
    this.newBest = this.score > this.best;
    if (this.newBest) {
      this.best = this.score;
      this.store?.write(this.best);
    }
    const best = this.newBest ? "a new best" : `best ${this.best}`;
    this.announce(`Round over: ${how}. Score ${this.score}, ${best}. Tap to play again.`);
  }
}
