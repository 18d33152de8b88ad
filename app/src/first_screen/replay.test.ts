/*
 * Collects the scheduled work in an array instead of using timers, so the test decides when the
 * presses happen.
 */
import { describe, expect, it, vi } from "vitest";
import { replay } from "./replay";

describe("replay", () => {
  it("presses the kept button once, in a task of its own, and not one that has left the document", () => {
    const tasks: (() => void)[] = [];
    const later = (work: () => void) => tasks.push(work);
    const kept = document.createElement("button");
    const gone = document.createElement("button");
    document.body.append(kept, gone);
    const pressed = vi.fn();
    kept.addEventListener("click", () => pressed("kept"));
    gone.addEventListener("click", () => pressed("gone"));

    replay(kept, later);
    replay(gone, later);
    replay(null, later);
    expect(pressed).not.toHaveBeenCalled();
    // Three calls leave two tasks, since a null tap schedules nothing.
    expect(tasks).toHaveLength(2);
    // Removed after its task was queued, which shows that `isConnected` is read when the task
    // runs.
    gone.remove();
    for (const task of tasks) task();
    expect(pressed.mock.calls).toEqual([["kept"]]);
    kept.remove();
  });
});
