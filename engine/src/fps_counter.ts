import type { FrameTiming } from "@tindra/toolkit/core";

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base constructor must take any arguments.
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/** Mixes in the keeping of the frame timings that the toolkit reports in batches. */
export function FPSCounter<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithFPSCounter extends Base {
    /** The batch of frame timings most recently reported. */
    frameTimings: FrameTiming[] = [];

    /**
     * Receives one batch of frame timings and keeps the list itself. Register it bound,
     * as `(timings) => game.onTimingsCallback(timings)`.
     */
    onTimingsCallback(timings: FrameTiming[]): void {
      this.frameTimings = timings;
    }
  }
  return WithFPSCounter;
}
