import { FrameScheduler } from "../scheduler/frame_scheduler";

/**
 * A scheduler for tests: frames run only when `pump` is called, at a time the test
 * chooses, so nothing ever sleeps.
 */
export class ManualFrameScheduler extends FrameScheduler {
  private time = 0;
  private taskPending = false;

  protected requestFrame(): void {}

  protected requestTask(): void {
    this.taskPending = true;
  }

  now(): number {
    return this.time;
  }

  /**
   * Advances the clock by `ms` milliseconds, then runs exactly one frame and the task
   * that follows its paint, when the frame asked for one.
   */
  pump(ms = 0): void {
    this.time += ms;
    try {
      this.runFrame(this.time);
    } finally {
      this.runTask();
    }
  }

  /** Runs the task that follows a frame's paint now, when one is waiting. */
  private runTask(): void {
    if (!this.taskPending) return;
    this.taskPending = false;
    this.runAfterPaintTask();
  }
}
