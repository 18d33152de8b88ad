import { frameScheduler } from "../binding/binding";
import type { FrameScheduler } from "./frame_scheduler";

/** Receives the microseconds elapsed since the ticker's first frame after `start`. */
export type TickerCallback = (elapsedMicroseconds: number) => void;

/**
 * Calls a function once per frame while it is active. The first call after `start`
 * carries 0, and the time it carries never decreases until the next `start`: frame
 * timestamps that jump back (a clock set back, a new time origin) pass no time, and the
 * count goes on from there. A muted ticker keeps its start time, so time goes on passing,
 * but calls nothing and asks for no frames.
 */
export class Ticker {
  private active = false;
  private mutedFlag = false;
  private startTime: number | undefined;
  // The time the latest call carried, in milliseconds, which no later call goes below.
  private elapsed = 0;
  private readonly scheduler: FrameScheduler;

  constructor(
    private readonly onTick: TickerCallback,
    scheduler?: FrameScheduler,
  ) {
    this.scheduler = scheduler ?? frameScheduler();
  }

  get isActive(): boolean {
    return this.active;
  }

  get muted(): boolean {
    return this.mutedFlag;
  }

  set muted(value: boolean) {
    if (value === this.mutedFlag) return;
    this.mutedFlag = value;
    if (!this.active) return;
    if (value) this.scheduler.removeTicker(this.frame);
    else this.scheduler.addTicker(this.frame);
  }

  start(): void {
    if (this.active) throw new Error("A ticker was started twice.");
    this.active = true;
    this.startTime = undefined;
    this.elapsed = 0;
    if (!this.mutedFlag) this.scheduler.addTicker(this.frame);
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.scheduler.removeTicker(this.frame);
  }

  private readonly frame = (frameTimeMs: number): void => {
    // A start while muted has no frame yet: time starts at the first frame seen.
    this.startTime ??= frameTimeMs;
    let elapsed = frameTimeMs - this.startTime;
    if (elapsed < this.elapsed) {
      // The timestamps went back: the start goes back with them.
      elapsed = this.elapsed;
      this.startTime = frameTimeMs - elapsed;
    }
    this.elapsed = elapsed;
    this.onTick(Math.round(elapsed * 1000));
  };
}
