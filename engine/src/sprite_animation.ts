import type { Sprite } from "./sprite";

/** Raised for an animation without frames. */
export class NoFramesError extends Error {
  constructor() {
    super("You must have at least one frame!");
    this.name = "NoFramesError";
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
  private _frames: SpriteAnimationFrame[];
  currentIndex = 0;
  /** Seconds spent in the current frame. */
  clock = 0;
  loop: boolean;
  onComplete: (() => void) | undefined;
  private _completed = false;

  constructor(frames: SpriteAnimationFrame[], { loop = true }: SpriteAnimationOptions = {}) {
    if (frames.length === 0) throw new NoFramesError();
    this._frames = frames;
    this.loop = loop;
  }

  /** The frames shown, never empty; the list itself, not a copy. */
  get frames(): SpriteAnimationFrame[] {
    return this._frames;
  }

  /**
   * Replaces the frames, keeping the current index and clock, as when a list of the same
   * length swaps in. A list too short for the current index starts over at its first
   * frame, so that no update or draw reads past its end. Throws `NoFramesError` for an
   * empty list.
   */
  set frames(frames: SpriteAnimationFrame[]) {
    if (frames.length === 0) throw new NoFramesError();
    this._frames = frames;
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
    return this._frames[this.currentIndex];
  }

  get isSingleFrame(): boolean {
    return this._frames.length === 1;
  }

  get isLastFrame(): boolean {
    return this.currentIndex === this._frames.length - 1;
  }

  /** True once an animation that does not loop has finished its last frame. */
  get completed(): boolean {
    return this._completed;
  }

  /** Advances the clock by `dt` seconds, passing as many frames as it covers. */
  update(dt: number): void {
    this.clock += dt;
    if (this.isSingleFrame) return;
    // A clock that is not a finite number never passes a frame (it would never stop).
    if (!Number.isFinite(this.clock)) return;
    while (this.clock > this.currentFrame.stepTime) {
      if (this.isLastFrame) {
        if (!this.loop) {
          this._finish();
          return;
        }
        this.clock -= this.currentFrame.stepTime;
        this.currentIndex = 0;
      } else {
        this.clock -= this.currentFrame.stepTime;
        this.currentIndex++;
      }
    }
  }

  getSprite(): Sprite {
    return this._frames[this.currentIndex].sprite;
  }

  private _finish(): void {
    if (this._completed) return;
    this._completed = true;
    this.onComplete?.();
  }
}
