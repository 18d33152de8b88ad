/*
 * Checks controller timing, run promises and status events, then the two animations built on top
 * of a controller: a tween's mapped value and a proxy with a swappable parent. Time moves only
 * when a test pumps the manual scheduler, so every expected value is exact arithmetic on the
 * pumped milliseconds. A run's first pump only sets its start time, which is why tests pump once
 * before the frames they measure.
 */
import { describe, expect, it } from "vitest";
import { Duration } from "../foundation/duration";
import { Offset } from "../painting/geometry";
import { ManualFrameScheduler } from "../testing/manual_frame_scheduler";
import { AnimationStatus } from "./animation";
import { AnimationController } from "./animation_controller";
import { ProxyAnimation } from "./proxy_animation";
import { OffsetTween } from "./tween";

/**
 * The status listener is attached after construction, so `statuses` holds only later changes and
 * never the starting status, even when `value` starts at 1.
 */
function controller(forwardMs: number, reverseMs = forwardMs, value = 0) {
  const scheduler = new ManualFrameScheduler();
  const animation = new AnimationController({
    duration: Duration.milliseconds(forwardMs),
    reverseDuration: Duration.milliseconds(reverseMs),
    value,
    scheduler,
  });
  const statuses: AnimationStatus[] = [];
  animation.addStatusListener((status) => statuses.push(status));
  return { scheduler, animation, statuses };
}

describe("AnimationController", () => {
  it("runs linearly from 0 to 1 over its duration, counting from its first frame", async () => {
    const { scheduler, animation, statuses } = controller(200);
    const values: number[] = [];
    animation.addListener(() => values.push(animation.value));
    const run = animation.forward();
    expect(animation.status).toBe(AnimationStatus.forward);
    scheduler.pump(1000); // the first frame is time 0 of the run, wherever the clock is
    scheduler.pump(50);
    scheduler.pump(100);
    scheduler.pump(100);
    // After the starting frame, 50 of 200 ms gives 0.25 and 150 of 200 gives 0.75; the last pump
    // reaches 250 ms, and the value is held at 1 instead of overshooting.
    expect(values).toEqual([0, 0.25, 0.75, 1]);
    expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
    expect(await run).toBe(true);
    expect(animation.isAnimating).toBe(false);
    expect(scheduler.hasScheduledFrame).toBe(false);
  });

  it("runs back over the reverse duration, and a part-way run keeps the full run's speed", () => {
    const { scheduler, animation, statuses } = controller(100, 400, 1);
    animation.reverse();
    scheduler.pump(0);
    scheduler.pump(100);
    // 100 of the 400 reverse milliseconds take a quarter off the starting value of 1.
    expect(animation.value).toBe(0.75);
    animation.forward(); // 0.25 left at 100 ms per unit: 25 ms
    scheduler.pump(0);
    scheduler.pump(20);
    // 20 ms at 100 ms per unit adds 0.2 to 0.75; the comparison is approximate because of
    // floating-point rounding.
    expect(animation.value).toBeCloseTo(0.95);
    scheduler.pump(5);
    expect(animation.value).toBe(1);
    // The reverse run was replaced part-way, so no dismissed status appears between reverse and
    // forward.
    expect(statuses).toEqual([
      AnimationStatus.reverse,
      AnimationStatus.forward,
      AnimationStatus.completed,
    ]);
  });

  it("settles each run's promise: true at its end, false when stopped or replaced", async () => {
    const { scheduler, animation } = controller(100);
    const replaced = animation.forward();
    scheduler.pump(0);
    scheduler.pump(50);
    // Starting this run settles the forward run's promise with false, and `stop` then does the
    // same to this one before it has had a frame.
    const stopped = animation.reverse();
    animation.stop();
    const finished = animation.forward();
    scheduler.pump(0);
    scheduler.pump(100);
    expect([await replaced, await stopped, await finished]).toEqual([false, false, true]);
  });

  it("arrives at once when the duration is zero, and tells its listeners", async () => {
    const { scheduler, animation, statuses } = controller(0);
    const values: number[] = [];
    animation.addListener(() => values.push(animation.value));
    const run = animation.forward();
    expect(animation.value).toBe(1);
    // A zero-length run reports no forward status, only the one it ends in.
    expect(statuses).toEqual([AnimationStatus.completed]);
    expect(scheduler.hasScheduledFrame).toBe(false);
    animation.reverse();
    expect(animation.value).toBe(0);
    expect(statuses).toEqual([AnimationStatus.completed, AnimationStatus.dismissed]);
    expect(values).toEqual([1, 0]);
    expect(await run).toBe(true);
  });

  it("rejects a negative duration, a NaN value and a run after dispose", () => {
    expect(() => new AnimationController({ duration: Duration.milliseconds(-1) })).toThrow(
      RangeError,
    );
    const { animation } = controller(100);
    expect(() => {
      animation.value = Number.NaN;
    }).toThrow(RangeError);
    animation.dispose();
    expect(() => animation.forward()).toThrow(/after dispose/);
  });
});

describe("OffsetTween", () => {
  it("maps the parent's value onto a straight line and follows its listeners", () => {
    const { scheduler, animation } = controller(100);
    const tween = new OffsetTween({ begin: new Offset(0, 1), end: new Offset(-1, 0) });
    const position = tween.animate(animation);
    const seen: Offset[] = [];
    position.addListener(() => seen.push(position.value));
    animation.forward();
    scheduler.pump(0);
    scheduler.pump(25);
    scheduler.pump(75);
    // At 0.25 the offset is a quarter of the way from (0, 1) to (-1, 0): dx is 0 - 0.25 and dy is
    // 1 - 0.25.
    expect(seen.map((o) => [o.dx, o.dy])).toEqual([
      [0, 1],
      [-0.25, 0.75],
      [-1, 0],
    ]);
    // `toBe` compares identity, so at 1 the tween must return its own `end` object, not an equal
    // copy.
    expect(position.value).toBe(tween.end);
    // One value per parent value: every read until the parent moves gives the same offset.
    animation.value = 0.5;
    // Setting the value directly also notifies listeners, so the newest entry in `seen` is the
    // offset for 0.5.
    const heard = seen.at(-1)!;
    expect([heard.dx, heard.dy]).toEqual([-0.5, 0.5]);
    expect(position.value).toBe(heard);
    expect(position.value).toBe(heard);
  });
});

describe("ProxyAnimation", () => {
  it("follows a swapped parent and tells its listeners when the value or the status jumps", () => {
    const a = controller(100, 100, 1).animation;
    const b = controller(100, 100, 0).animation;
    const proxy = new ProxyAnimation();
    const heard: number[] = [];
    const statuses: AnimationStatus[] = [];
    proxy.addListener(() => heard.push(proxy.value));
    proxy.addStatusListener((status) => statuses.push(status));
    proxy.parent = a;
    proxy.parent = b;
    b.value = 0.5;
    a.value = 0.25; // no longer followed
    proxy.parent = undefined;
    // Attaching `a` gives 1, swapping to `b` gives 0, `b` then moves to 0.5, and losing the parent
    // falls back to 0. The 0.25 set on `a` is missing because the swap removed the proxy from it.
    expect(heard).toEqual([1, 0, 0.5, 0]);
    // Only the two swaps change the status: `a` rests at its end and `b` at its beginning. Neither
    // the move to 0.5 nor dropping the parent adds an entry.
    expect(statuses).toEqual([AnimationStatus.completed, AnimationStatus.dismissed]);
  });
});
