import type { Sprite } from "./sprite";

/** Raised for an animation without frames. */
export class NoFramesError extends Error {
  override readonly name: string = "NoFramesError";

  constructor() {
    super("You must have at least one frame!");
  }
}

/** One frame of an animation: a sprite shown for `stepTime` seconds. */
export class SpriteAnimationFrame {
  /** Throws a RangeError unless `stepTime` is a positive number of seconds. */
  constructor(
    readonly sprite: Sprite,
    readonly stepTime: number,
  ) {
    // A zero step time would make `update` pass frames for ever.
    if (!(stepTime > 0)) {
      throw new RangeError(
        `A frame's step time must be a positive number of seconds, not ${stepTime}.`,
      );
    }
  }
}

/**
 * A looping animation drops whole cycles at once when its clock is more than this many
 * step times of its current frame, or once an update has passed this many frames one at
 * a time. An ordinary frame passes a few, exactly as stepping does; the first frame after
 * a long absence (the page hidden for days) would pass millions, costing time in
 * proportion to the gap.
 */
const stepsBeforeSkipping = 1024;

export interface SpriteAnimationOptions {
  /** Start over after the last frame; default true. */
  loop?: boolean;
}

/**
 * Frames shown one after another, each for its step time. A looping animation cycles for
 * ever; one that does not loop stays on its last frame once that frame's time is up, and
 * then calls `onComplete` once.
 */
export class SpriteAnimation {
  private frameList: SpriteAnimationFrame[];
  currentIndex = 0;
  /** Seconds spent in the current frame. */
  clock = 0;
  loop: boolean;
  onComplete: (() => void) | undefined;
  private finished = false;

  constructor(frames: SpriteAnimationFrame[], { loop = true }: SpriteAnimationOptions = {}) {
    if (frames.length === 0) throw new NoFramesError();
    this.frameList = frames;
    this.loop = loop;
  }

  /** The frames shown, never empty; the list itself, not a copy. */
  get frames(): SpriteAnimationFrame[] {
    return this.frameList;
  }

  /**
   * Replaces the frames, keeping the current index and clock, as when a list of the same
   * length swaps in. A list too short for the current index starts over at its first
   * frame, so that no update or draw reads past its end. Throws `NoFramesError` for an
   * empty list.
   */
  set frames(frames: SpriteAnimationFrame[]) {
    if (frames.length === 0) throw new NoFramesError();
    this.frameList = frames;
    if (this.currentIndex >= frames.length) {
      this.currentIndex = 0;
      this.clock = 0;
    }
  }

  /** One frame per sprite, in order, each shown for `stepTime` seconds. */
  static spriteList(
    sprites: readonly Sprite[],
    stepTime: number,
    options: SpriteAnimationOptions = {},
  ): SpriteAnimation {
    if (sprites.length === 0) throw new NoFramesError();
    return new SpriteAnimation(
      sprites.map((sprite) => new SpriteAnimationFrame(sprite, stepTime)),
      options,
    );
  }

  get currentFrame(): SpriteAnimationFrame {
    return this.frameList[this.currentIndex];
  }

  get isSingleFrame(): boolean {
    return this.frameList.length === 1;
  }

  get isLastFrame(): boolean {
    return this.currentIndex === this.frameList.length - 1;
  }

  /** True once an animation that does not loop has finished its last frame. */
  get completed(): boolean {
    return this.finished;
  }

  /**
   * Advances the clock by `dt` seconds, passing as many frames as it covers, with work
   * bounded whatever `dt` is (see `stepsBeforeSkipping`).
   */
  update(dt: number): void {
    this.clock += dt;
    if (this.isSingleFrame) return;
    // A clock that is not a finite number never passes a frame (it would never stop).
    if (!Number.isFinite(this.clock)) return;
    // Dropped before any step, while the clock's only rounding is that of adding `dt`:
    // each step taken on a clock of days would round it again.
    if (this.loop && this.clock > stepsBeforeSkipping * this.currentFrame.stepTime) {
      this.skipWholeCycles();
    }
    let steps = 0;
    while (this.clock > this.currentFrame.stepTime) {
      if (this.isLastFrame) {
        if (!this.loop) {
          this.finish();
          return;
        }
        this.clock -= this.currentFrame.stepTime;
        this.currentIndex = 0;
      } else {
        this.clock -= this.currentFrame.stepTime;
        this.currentIndex++;
      }
      if (++steps === stepsBeforeSkipping && this.loop) this.skipWholeCycles();
    }
  }

  getSprite(): Sprite {
    return this.frameList[this.currentIndex].sprite;
  }

  /**
   * Drops every whole cycle from the clock. A cycle passes each frame once and comes back
   * to the frame it started from, so only the remainder changes which frame is shown;
   * `%` on floats is exact, so the remainder carries no rounding of its own. A clock of
   * whole cycles keeps one, which the caller's loop then passes to end, as stepping
   * would, at the end of the frame before this one.
   */
  private skipWholeCycles(): void {
    const frames = this.frameList;
    let cycle = 0;
    for (let i = 0; i < frames.length; i++) cycle += frames[i].stepTime;
    const rest = this.clock % cycle;
    this.clock = rest === 0 ? cycle : rest;
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.onComplete?.();
  }
}
