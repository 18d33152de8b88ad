/*
 * Checks the three steps of an update: waiting effects start, completed ones are dropped, and the
 * rest are advanced. The test effects write to one shared log, so the order of calls between
 * different effects can be compared as well as the calls on a single one.
 */
import { describe, expect, it } from "vitest";
import { ComponentEffect } from "./effects";
import { EffectsHandler } from "./effects_handler";

/** Completes once it has been advanced `duration` seconds; logs every call made on it. */
class TimedEffect extends ComponentEffect {
  /**
   * Left writable so that a test can complete an effect without updating it.
   */
  elapsed = 0;
  constructor(
    readonly name: string,
    readonly duration: number,
    readonly log: string[],
  ) {
    super();
    this.onComplete = () => log.push(`${name}.onComplete`);
  }
  update(dt: number): void {
    this.log.push(`${this.name}.update(${dt})`);
    this.elapsed += dt;
  }
  hasCompleted(): boolean {
    // Reaching the duration exactly counts as complete, so one update of 1 finishes an effect of
    // duration 1.
    return this.elapsed >= this.duration;
  }
  setComponentToEndState(): void {
    this.log.push(`${this.name}.end`);
  }
}

describe("EffectsHandler", () => {
  it("starts added effects at the next update and advances them in the order added", () => {
    const log: string[] = [];
    const handler = new EffectsHandler();
    handler.add(new TimedEffect("a", 10, log));
    handler.add(new TimedEffect("b", 10, log));
    expect(handler.active).toEqual([]);
    handler.update(1);
    expect(log).toEqual(["a.update(1)", "b.update(1)"]);
    handler.add(new TimedEffect("c", 10, log));
    handler.update(2);
    // The first two entries belong to the first update. "c" was queued between the updates and
    // joins behind the effects already running.
    expect(log.slice(2)).toEqual(["a.update(2)", "b.update(2)", "c.update(2)"]);
  });

  it("ends a completing effect once in that update and drops it at the start of the next", () => {
    const log: string[] = [];
    const handler = new EffectsHandler();
    const short = new TimedEffect("short", 1, log);
    handler.add(short);
    handler.add(new TimedEffect("long", 10, log));
    handler.update(1);
    // The end state and the callback follow straight after the effect's own update, before the
    // next effect is advanced.
    expect(log).toEqual(["short.update(1)", "short.end", "short.onComplete", "long.update(1)"]);
    // Dropping comes before advancing within an update, so an effect that completes now stays
    // listed until the next one.
    expect(handler.active).toContain(short);
    log.length = 0;
    handler.update(1);
    expect(log).toEqual(["long.update(1)"]);
    expect(handler.active).not.toContain(short);
  });

  it("neither advances nor ends a paused effect, but drops one that reports completion", () => {
    const log: string[] = [];
    const handler = new EffectsHandler();
    const paused = new TimedEffect("paused", 1, log);
    paused.isPaused = true;
    handler.add(paused);
    // Five seconds would be well past the duration of 1 if the pause did not hold the effect back.
    handler.update(5);
    handler.update(5);
    expect(log).toEqual([]);
    expect(handler.active).toEqual([paused]);
    // The drop step looks at `hasCompleted` and not at `isPaused`, so the effect leaves without
    // its end state being set or its callback being called.
    paused.elapsed = 1;
    handler.update(5);
    expect(log).toEqual([]);
    expect(handler.active).toEqual([]);
  });
});
