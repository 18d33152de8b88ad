/*
 * Drives a real `RenderObjectHost` through mounting, frames, resizes, pixel-ratio changes and
 * unmounting, with boxes and frames under the test's control. A recording render box writes the
 * calls it gets into a log the test owns, while `paints` lists the clears made on the drawing
 * surface. Tests pump the scheduler to run a frame, then compare both lists, so the order of
 * entries matters as much as their presence. The last tests turn to the build context, a refused
 * attach and the canvas's accessible name.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Offset, Size } from "../painting/geometry";
import type { ManualBoxWatcher } from "../testing/manual_box_watcher";
import type { ManualFrameScheduler } from "../testing/manual_frame_scheduler";
import { platformForEachTest } from "../testing/platform";
import { BuildContext, BuildContextScope, ScopeKey } from "../widgets/build_context";
import type { BoxConstraints } from "./box_constraints";
import { CanvasLabel } from "./canvas_label";
import type { PaintingContext } from "./painting_context";
import { type PipelineOwner, RenderBox } from "./render_box";
import { RenderObjectHost } from "./render_object_host";

/** Records what the host does to it, in order. */
class RecordingBox extends RenderBox {
  constructor(
    readonly log: string[],
    private readonly refuseAttach = false,
  ) {
    super();
  }
  /**
   * Being sized by its parent makes `RenderBox.layout` call `performResize`, so a layout with
   * changed constraints leaves a "resize" entry and one with equal constraints leaves none.
   */
  override get sizedByParent(): boolean {
    return true;
  }
  override attach(owner: PipelineOwner): void {
    super.attach(owner);
    // The refusal undoes the base class's attach before throwing, so `attached` is false again,
    // and it logs nothing.
    if (this.refuseAttach) {
      super.detach();
      throw new Error("already hosted");
    }
    this.log.push("attach");
  }
  override detach(): void {
    super.detach();
    this.log.push("detach");
  }
  override dispose(): void {
    this.log.push("dispose");
  }
  override performResize(): void {
    const c: BoxConstraints = this.constraints;
    this.log.push(`resize ${c.maxWidth}x${c.maxHeight}`);
    super.performResize();
  }
  paint(context: PaintingContext, offset: Offset): void {
    context.canvas.translate(offset.dx, offset.dy);
    this.log.push("paint");
  }
}

let scheduler: ManualFrameScheduler;
let boxes: ManualBoxWatcher;
let paints: string[];

const platform = platformForEachTest({ beforeEach, afterEach }, { beforeTearDown: cleanup });

beforeEach(() => {
  ({ scheduler, boxes } = platform);
  paints = platform.surfaces.clears;
  // Set before any host mounts, since the backing store's size depends on it; 3 makes CSS pixels
  // and backing-store pixels easy to tell apart.
  (globalThis as { devicePixelRatio: number }).devicePixelRatio = 3;
});

afterEach(() => {
  (globalThis as { devicePixelRatio: number }).devicePixelRatio = 1;
});

function host(box: RenderBox) {
  const view = render(<RenderObjectHost createRenderObject={() => box} />);
  return { ...view, element: view.container.querySelector("canvas")! };
}

describe("RenderObjectHost", () => {
  it("attaches and lays out on mount, paints in the next frame, detaches and gives its backing store back on unmount", () => {
    const log: string[] = [];
    const { element, unmount } = host(new RecordingBox(log));
    expect(log).toEqual(["attach", "resize 360x592"]);
    // The CSS size times the ratio: 360 * 3 = 1080 and 592 * 3 = 1776.
    expect([element.width, element.height]).toEqual([1080, 1776]);
    expect(paints).toEqual([]);
    scheduler.pump(16);
    expect(paints).toEqual(["clear 360x592 at 3"]);
    // Skips the two entries from mounting, so this also shows that the frame caused no second
    // resize.
    expect(log.slice(2)).toEqual(["paint"]);
    unmount();
    expect(log.slice(3)).toEqual(["detach", "dispose"]);
    expect(boxes.watchCount).toBe(0);
    // Megabytes that would otherwise wait for a collection of the detached element.
    expect([element.width, element.height]).toEqual([0, 0]);
  });

  it("paints what asked in a ticker in that same frame, once however often it asked", () => {
    const log: string[] = [];
    const box = new RecordingBox(log);
    host(box);
    scheduler.pump(16);
    // Empties the array in place, because the box holds this same array; a new one would miss its
    // later entries.
    log.length = 0;
    scheduler.addTicker(() => {
      log.push("tick");
      box.markNeedsPaint();
      box.markNeedsPaint();
    });
    scheduler.pump(16);
    expect(log).toEqual(["tick", "paint"]);
  });

  it("lays out and repaints a resized canvas at once, outside a frame", () => {
    const log: string[] = [];
    const { element } = host(new RecordingBox(log));
    scheduler.pump(16);
    log.length = 0;
    boxes.resize(new Size(200, 100.5));
    expect(log).toEqual(["resize 200x100.5", "paint"]);
    // The height is 100.5 * 3 = 301.5, which becomes the whole number 302; layout and clearing
    // keep the fractional CSS size.
    expect([element.width, element.height]).toEqual([600, 302]);
    expect(paints.at(-1)).toBe("clear 200x100.5 at 3");
  });

  it("takes a new backing store and repaints at once when the pixel ratio changes", () => {
    // Keeps each media query with its live listeners, so the test can fire a change by hand and
    // later see which listeners remain.
    const queries: Array<{ media: string; listeners: Set<() => void> }> = [];
    const original = globalThis.matchMedia;
    globalThis.matchMedia = ((media: string) => {
      const listeners = new Set<() => void>();
      queries.push({ media, listeners });
      return {
        addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
      };
    }) as unknown as typeof matchMedia;
    try {
      const log: string[] = [];
      const { element, unmount } = host(new RecordingBox(log));
      scheduler.pump(16);
      log.length = 0;
      (globalThis as { devicePixelRatio: number }).devicePixelRatio = 2;
      // Iterates over a copy, since a listener may remove itself from the set while it runs.
      for (const listener of [...queries[0].listeners]) listener();
      expect([element.width, element.height]).toEqual([720, 1184]);
      // Same CSS size: no resize step, only a paint at the new ratio.
      expect(log).toEqual(["paint"]);
      expect(paints.at(-1)).toBe("clear 360x592 at 2");
      // A resolution query speaks for one ratio only, so the change to 2 needs a second query.
      expect(queries.map((q) => q.media)).toEqual(["(resolution: 3dppx)", "(resolution: 2dppx)"]);
      unmount();
      expect(queries.every((q) => q.listeners.size === 0)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the fake does not leak into other tests.
      globalThis.matchMedia = original;
    }
  });

  it("passes its build context to the render object it makes", () => {
    const key = new ScopeKey<string>("probe");
    const context = BuildContext.root.with(key, "here");
    let given: BuildContext | undefined;
    render(
      <BuildContextScope.Provider value={context}>
        <RenderObjectHost
          createRenderObject={(c) => {
            given = c;
            return new RecordingBox([]);
          }}
        />
      </BuildContextScope.Provider>,
    );
    expect(given?.nearest(key)).toBe("here");
  });

  it("lets an attach refusal escape, then never lays out, paints or detaches the object", () => {
    const log: string[] = [];
    // The error thrown in `attach` passes through `componentDidMount` and out of `render`.
    expect(() => host(new RecordingBox(log, true))).toThrow("already hosted");
    // A frame, a resize and an unmount follow, each of which would add entries for an attached
    // box.
    scheduler.pump(16);
    boxes.resize(new Size(10, 10));
    cleanup();
    expect(log).toEqual(["dispose"]);
    expect(paints).toEqual([]);
  });

  it("names its canvas as an image by its own label, else by the enclosing one, else not at all", () => {
    // Searches only its own render's container, so earlier renders in this test do not interfere;
    // an attribute that is absent reads as null.
    const name = (element: preact.ComponentChildren) => {
      const canvas = render(element).container.querySelector("canvas")!;
      return [canvas.getAttribute("role"), canvas.getAttribute("aria-label")];
    };
    const make = () => new RecordingBox([]);
    expect(name(<RenderObjectHost createRenderObject={make} />)).toEqual([null, null]);
    // The plain `div` between them shows that the label travels by context, not only to direct
    // children.
    expect(
      name(
        <CanvasLabel label="a bird">
          <div>
            <RenderObjectHost createRenderObject={make} />
          </div>
        </CanvasLabel>,
      ),
    ).toEqual(["img", "a bird"]);
    expect(
      name(
        <CanvasLabel label="a bird">
          <RenderObjectHost createRenderObject={make} label="two birds" />
        </CanvasLabel>,
      ),
    ).toEqual(["img", "two birds"]);
  });
});
