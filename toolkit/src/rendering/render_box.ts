import { type Offset, Size } from "../painting/geometry";
import type { BoxConstraints } from "./box_constraints";
import type { PaintingContext } from "./painting_context";

/** The render pipeline a render object joins while attached; it paints on request. */
export interface PipelineOwner {
  /** Asks for `object` to be painted in the paint phase of the current or next frame. */
  requestPaint(object: RenderBox): void;
}

/** Raised when a render object is asked for its constraints before its first layout. */
export class RenderBoxNotLaidOutError extends Error {
  override readonly name: string = "RenderBoxNotLaidOutError";

  constructor() {
    super("The render box has not been laid out yet.");
  }
}

/**
 * A rectangular render object. Its parent lays it out with constraints; one that is
 * sized by its parent takes its size in `performResize` from the constraints alone.
 */
export abstract class RenderBox {
  private pipeline: PipelineOwner | undefined;
  private lastConstraints: BoxConstraints | undefined;
  /** The size chosen by the latest layout; zero before the first. */
  size: Size = Size.zero;

  get attached(): boolean {
    return this.pipeline !== undefined;
  }

  /** True when the size depends only on the constraints, never on the content. */
  get sizedByParent(): boolean {
    return false;
  }

  get constraints(): BoxConstraints {
    if (this.lastConstraints === undefined) throw new RenderBoxNotLaidOutError();
    return this.lastConstraints;
  }

  /** Joins `owner`. Overrides call this first. */
  attach(owner: PipelineOwner): void {
    this.pipeline = owner;
  }

  /** Leaves the pipeline. Overrides call this first. */
  detach(): void {
    this.pipeline = undefined;
  }

  /** Lets go of what the object registered outside itself; it is not used again. */
  dispose(): void {}

  /** Lays the object out; the resize step and layout run only when the constraints changed. */
  layout(constraints: BoxConstraints): void {
    if (this.lastConstraints?.equals(constraints)) return;
    this.lastConstraints = constraints;
    if (this.sizedByParent) this.performResize();
    this.performLayout();
  }

  /** Picks `size` from the constraints alone; the smallest size they allow by default. */
  performResize(): void {
    this.size = this.constraints.smallest;
  }

  /** Lays out the children; an object not sized by its parent also picks `size` here. */
  performLayout(): void {}

  /** Asks to be painted in the current frame, or the next one outside a frame. */
  markNeedsPaint(): void {
    this.pipeline?.requestPaint(this);
  }

  /** Paints the object with its top-left corner at `offset` on `context.canvas`. */
  abstract paint(context: PaintingContext, offset: Offset): void;
}
