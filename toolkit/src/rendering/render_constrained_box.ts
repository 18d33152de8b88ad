import type { Offset } from "../painting/geometry";
import type { BoxConstraints } from "./box_constraints";
import type { PaintingContext } from "./painting_context";
import { type PipelineOwner, RenderBox } from "./render_box";

/** Lays its one child out with extra constraints moved inside its own, and takes its size. */
export class RenderConstrainedBox extends RenderBox {
  constructor(
    readonly additionalConstraints: BoxConstraints,
    readonly child: RenderBox,
  ) {
    super();
  }

  override attach(owner: PipelineOwner): void {
    super.attach(owner);
    try {
      this.child.attach(owner);
    } catch (error) {
      // A child that refused to join leaves this box out of the pipeline too.
      super.detach();
      throw error;
    }
  }

  override detach(): void {
    super.detach();
    if (this.child.attached) this.child.detach();
  }

  override dispose(): void {
    this.child.dispose();
  }

  override performLayout(): void {
    const childConstraints: BoxConstraints = this.additionalConstraints.enforce(this.constraints);
    this.child.layout(childConstraints);
    this.size = this.child.size;
  }

  override paint(context: PaintingContext, offset: Offset): void {
    context.paintChild(this.child, offset);
  }
}
