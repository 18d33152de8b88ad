import { FrameScheduler } from "../scheduler/frame_scheduler";

/**
 * A scheduler for tests: frames run only when `pump` is called, at a time the test
 * chooses, so nothing ever sleeps.
 */
export class ManualFrameScheduler extends FrameScheduler {
  private time = 0;

  protected requestFrame(): void {}

  now(): number {
    return this.time;
  }

  /** Advances the clock by `ms` milliseconds, then runs exactly one frame. */
  pump(ms = 0): void {
    this.time += ms;
    this.runFrame(this.time);
  }
}
