import type { FrameTiming } from "@tindra/toolkit/core";

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base constructor must take any arguments.
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/** What `FPSCounter` mixes in. */
export interface FPSCounterMembers {
  /** The batch of frame timings most recently reported. */
  frameTimings: FrameTiming[];
  /**
   * Receives one batch of frame timings and keeps the list itself. Register it bound,
   * as `(timings) => game.onTimingsCallback(timings)`.
   */
  onTimingsCallback(timings: FrameTiming[]): void;
}

/**
 * Mixes in the keeping of the frame timings that the toolkit reports in batches. Its type
 * is written out, so that declarations built from a class that mixes it in name this
 * module's types rather than spell them out.
 */
export function FPSCounter<TBase extends AbstractConstructor>(
  Base: TBase,
): TBase & AbstractConstructor<FPSCounterMembers> {
  abstract class WithFPSCounter extends Base implements FPSCounterMembers {
    frameTimings: FrameTiming[] = [];

    onTimingsCallback(timings: FrameTiming[]): void {
      this.frameTimings = timings;
    }
  }
  return WithFPSCounter;
}
