import { ensureInitialized } from "../binding/binding";
import { Offset, type Size } from "../painting/geometry";
import type { FrameScheduler, Paintable } from "../scheduler/frame_scheduler";
import { BoxConstraints } from "./box_constraints";
import { watchBox } from "./box_watcher";
import { type CanvasSurface, makeCanvasSurface } from "./canvas_surface";
import { PaintingContext } from "./painting_context";
import type { PipelineOwner, RenderBox } from "./render_box";

export interface RenderPipelineOptions {
  /**
   * Called in every layout with the canvas's CSS size, before the root render object is
   * laid out: the first when watching starts, then on every change of the box or of the
   * device pixel ratio.
   */
  onLayout?: (size: Size) => void;
}

/**
 * Hosts one root render object on a `<canvas>`, with no framework: the root is attached
 * when it is given and detached when the pipeline closes; it is laid out to fill the
 * canvas (tight constraints of its CSS size) and painted in the paint phase of the frame
 * it asked in. The backing
 * store is the CSS size times `devicePixelRatio`, and painting is in CSS pixels.
 *
 * Made on a canvas, it takes the canvas's 2D context at once, so that a browser that
 * gives none fails the construction (`CanvasContextError`) before anything else is done.
 */
export class RenderPipeline implements PipelineOwner, Paintable {
  private readonly scheduler: FrameScheduler;
  private readonly surface: CanvasSurface;
  private readonly paintingContext: PaintingContext;
  private root: RenderBox | undefined;
  /** The box's size as last reported. */
  private boxSize: Size | undefined;
  /** The CSS size and pixel ratio of the latest layout, which paints use. */
  private layoutSize: Size | undefined;
  private layoutRatio = 1;
  private layoutScheduled = false;
  private stopWatching: (() => void) | undefined;
  private stopRatioWatch: (() => void) | undefined;
  private closed = false;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly options: RenderPipelineOptions = {},
  ) {
    this.scheduler = ensureInitialized().scheduler;
    this.surface = makeCanvasSurface(canvas);
    this.paintingContext = new PaintingContext(this.surface.canvas);
  }

  /** The root render object, from `setRoot` until `close`. */
  get renderObject(): RenderBox | undefined {
    return this.root;
  }

  /** The CSS size of the latest layout, or undefined before the first. */
  get size(): Size | undefined {
    return this.layoutSize;
  }

  /**
   * Starts watching the canvas's box and the device pixel ratio. The first size is laid out
   * at once, so that the first frame paints a laid-out object.
   */
  watch(): void {
    if (this.closed || this.stopWatching !== undefined) return;
    this.stopWatching = watchBox(this.canvas, this.onBoxSize);
    this.watchPixelRatio();
  }

  /**
   * Attaches `root` and, once the box's size is known, lays it out and asks for its paint.
   * A root that refuses to attach throws from here; it is kept only to be disposed of by
   * `close`, and is never laid out or painted.
   */
  setRoot(root: RenderBox): void {
    if (this.closed || this.root !== undefined) {
      throw new Error("A render pipeline takes one root render object, while it is open.");
    }
    this.root = root;
    root.attach(this);
    if (this.layoutSize !== undefined) {
      root.layout(BoxConstraints.tight(this.layoutSize));
      this.scheduler.schedulePaint(this);
    }
  }

  /**
   * Stops watching, detaches and disposes the root. With `releaseBackingStore`, the
   * canvas's backing store is given back now rather than when the element is collected:
   * a full-screen canvas holds megabytes, and memory that waits for a collection makes the
   * next screen's frames pay for one.
   */
  close({ releaseBackingStore = true }: { releaseBackingStore?: boolean } = {}): void {
    if (this.closed) return;
    this.closed = true;
    this.stopWatching?.();
    this.stopRatioWatch?.();
    if (releaseBackingStore) {
      this.canvas.width = 0;
      this.canvas.height = 0;
    }
    const root = this.root;
    this.root = undefined;
    if (root === undefined) return;
    if (root.attached) root.detach();
    root.dispose();
  }

  requestPaint(_object: RenderBox): void {
    // One canvas per pipeline: any paint request repaints the whole tree from the root.
    if (!this.closed) this.scheduler.schedulePaint(this);
  }

  paintFrame(): void {
    const root = this.root;
    const size = this.layoutSize;
    if (root === undefined || !root.attached || size === undefined) return;
    this.surface.beginPaint(size.width, size.height, this.layoutRatio);
    root.paint(this.paintingContext, Offset.zero);
  }

  private readonly onBoxSize = (size: Size): void => {
    this.boxSize = size;
    if (this.layoutSize === undefined) {
      // First size: lay out now, so the first frame paints a laid-out object.
      this.performLayout();
      return;
    }
    this.requestLayout();
  };

  private requestLayout(): void {
    const scheduler = this.scheduler;
    if (!this.layoutScheduled) {
      this.layoutScheduled = true;
      scheduler.scheduleLayout(this.performLayout);
    }
    // Outside a frame (a resize observer, a ratio change) the browser has already
    // cleared the resized canvas: lay out and paint now, before it is shown.
    if (!scheduler.isInFrame) scheduler.flushLayoutAndPaint();
  }

  private readonly performLayout = (): void => {
    this.layoutScheduled = false;
    const size = this.boxSize;
    if (this.closed || size === undefined) return;
    const element = this.canvas;
    const ratio = devicePixelRatio();
    const width = Math.round(size.width * ratio);
    const height = Math.round(size.height * ratio);
    // Setting either dimension clears the canvas, even to the same value.
    if (element.width !== width) element.width = width;
    if (element.height !== height) element.height = height;
    this.layoutSize = size;
    this.layoutRatio = ratio;
    this.options.onLayout?.(size);
    const root = this.root;
    if (root === undefined || !root.attached) return;
    root.layout(BoxConstraints.tight(size));
    this.scheduler.schedulePaint(this);
  };

  private watchPixelRatio(): void {
    let query: MediaQueryList;
    try {
      if (typeof matchMedia !== "function") return;
      query = matchMedia(`(resolution: ${devicePixelRatio()}dppx)`);
    } catch {
      // Refused: the ratio is read again at each layout all the same.
      return;
    }
    const onChange = () => {
      this.stopRatioWatch?.();
      this.watchPixelRatio();
      if (this.boxSize !== undefined) this.requestLayout();
    };
    query.addEventListener("change", onChange);
    this.stopRatioWatch = () => query.removeEventListener("change", onChange);
  }
}

function devicePixelRatio(): number {
  const ratio = globalThis.devicePixelRatio;
  return typeof ratio === "number" && ratio > 0 ? ratio : 1;
}
