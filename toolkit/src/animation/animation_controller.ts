import { type Deferred, deferred } from "../foundation/deferred";
import type { Duration } from "../foundation/duration";
import type { FrameScheduler } from "../scheduler/frame_scheduler";
import { Ticker } from "../scheduler/ticker";
import { AnimationStatus, ListenableAnimation } from "./animation";

interface AnimationControllerOptions {
  /** How long a run from 0 to 1 takes. */
  duration: Duration;
  /** How long a run from 1 back to 0 takes; `duration` when not given. */
  reverseDuration?: Duration;
  /** The starting value, 0 when not given. */
  value?: number;
  /** The scheduler whose frames drive the runs; the binding's when not given. */
  scheduler?: FrameScheduler;
}

/**
 * An animation of a number between 0 and 1 that runs linearly towards 1 (`forward`)
 * or towards 0 (`reverse`) on the frames of the scheduler. A run that starts part-way
 * keeps the speed of a full run, so it takes the matching fraction of the duration.
 */
export class AnimationController extends ListenableAnimation<number> {
  readonly duration: Duration;
  readonly reverseDuration: Duration;
  private readonly ticker: Ticker;
  private currentValue: number;
  private currentStatus: AnimationStatus;
  private disposed = false;
  // The run in progress: where it started, where it goes, how long it takes.
  private runFrom = 0;
  private runTo = 0;
  private runMicroseconds = 0;
  private run: Deferred<boolean> | undefined;

  constructor(options: AnimationControllerOptions) {
    super();
    this.duration = checkDuration(options.duration, "forward");
    this.reverseDuration = checkDuration(options.reverseDuration ?? options.duration, "reverse");
    this.currentValue = clampValue(options.value ?? 0);
    this.currentStatus =
      this.currentValue === 1 ? AnimationStatus.completed : AnimationStatus.dismissed;
    this.ticker = new Ticker(this.onTick, options.scheduler);
  }

  get value(): number {
    return this.currentValue;
  }

  /** Jumps to `value` at once, ending any run; the status becomes dismissed at 0, completed at 1. */
  set value(value: number) {
    this.interrupt();
    this.currentValue = clampValue(value);
    this.notifyListeners();
    if (this.currentValue === 0) this.setStatus(AnimationStatus.dismissed);
    else if (this.currentValue === 1) this.setStatus(AnimationStatus.completed);
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  /**
   * Runs towards 1, from `from` when given. The promise resolves with true when the run
   * reaches 1, with false when it is stopped or replaced by another run first.
   */
  forward(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this.animateTo(1, this.duration, AnimationStatus.forward, AnimationStatus.completed);
  }

  /** Runs towards 0, from `from` when given; the promise as for `forward`. */
  reverse(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this.animateTo(
      0,
      this.reverseDuration,
      AnimationStatus.reverse,
      AnimationStatus.dismissed,
    );
  }

  /** Ends the run in progress where it is; its promise resolves with false. */
  stop(): void {
    this.interrupt();
  }

  /** Stops for good: any later run is an error. */
  dispose(): void {
    this.interrupt();
    this.disposed = true;
  }

  private animateTo(
    target: number,
    fullRun: Duration,
    running: AnimationStatus,
    done: AnimationStatus,
  ): Promise<boolean> {
    if (this.disposed) throw new Error("An animation controller was used after dispose.");
    this.interrupt();
    const microseconds = fullRun.inMicroseconds * Math.abs(target - this.currentValue);
    const run = deferred<boolean>();
    this.run = run;
    const result = run.promise;
    if (microseconds === 0) {
      // Nothing to wait for: arrive now, so a zero duration shows its end at once.
      const moved = this.currentValue !== target;
      this.currentValue = target;
      if (moved) this.notifyListeners();
      this.finish(done);
      return result;
    }
    this.runFrom = this.currentValue;
    this.runTo = target;
    this.runMicroseconds = microseconds;
    this.setStatus(running);
    this.ticker.start();
    return result;
  }

  private readonly onTick = (elapsedMicroseconds: number): void => {
    const t = Math.min(elapsedMicroseconds / this.runMicroseconds, 1);
    this.currentValue = t === 1 ? this.runTo : this.runFrom + (this.runTo - this.runFrom) * t;
    this.notifyListeners();
    if (t === 1) {
      this.ticker.stop();
      this.finish(this.runTo === 1 ? AnimationStatus.completed : AnimationStatus.dismissed);
    }
  };

  private finish(status: AnimationStatus): void {
    const run = this.run;
    this.run = undefined;
    this.setStatus(status);
    run?.resolve(true);
  }

  private interrupt(): void {
    this.ticker.stop();
    const run = this.run;
    this.run = undefined;
    run?.resolve(false);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.notifyStatusListeners(status);
  }
}

function checkDuration(duration: Duration, which: string): Duration {
  if (!(duration.inMicroseconds >= 0)) {
    throw new RangeError(`An animation's ${which} duration must not be negative: ${duration}.`);
  }
  return duration;
}

function clampValue(value: number): number {
  if (Number.isNaN(value)) throw new RangeError("An animation's value must be a number, not NaN.");
  return Math.min(1, Math.max(0, value));
}
