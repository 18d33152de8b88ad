import type { Canvas, Rect } from "@tindra/toolkit/core";
import { Anchor } from "../anchor";
import { toPositionedRect, toRect } from "../extensions/vec2";
import { Vec2 } from "../vec2";
import { BaseComponent } from "./base_component";

const debugLabelOffset = new Vec2(-50, -15);

/** A component placed by position, size, angle and anchor in its parent's coordinates. */
export abstract class PositionComponent extends BaseComponent {
  /** Where the anchor point lies, in the parent's coordinates. */
  position = Vec2.zero();
  size = Vec2.zero();
  /** Rotation about the anchor point, in radians. */
  angle = 0;
  anchor = Anchor.topLeft;

  get x(): number {
    return this.position.x;
  }

  get y(): number {
    return this.position.y;
  }

  get width(): number {
    return this.size.x;
  }

  get height(): number {
    return this.size.y;
  }

  /** A new vector: the top-left corner in the parent's coordinates. */
  get topLeftPosition(): Vec2 {
    return this.anchor.translate(this.position, this.size);
  }

  /** The component's rectangle in the parent's coordinates. */
  toRect(): Rect {
    return toPositionedRect(this.topLeftPosition, this.size);
  }

  /** Puts the origin at the top-left corner, the axes rotated by `angle` about the anchor. */
  override prepareCanvas(canvas: Canvas): void {
    canvas.translate(this.position.x, this.position.y);
    canvas.rotate(this.angle);
    canvas.translate(-this.anchor.x * this.size.x, -this.anchor.y * this.size.y);
  }

  /** The outline of the component and two labels: its position and its bottom-right corner. */
  override renderDebugMode(canvas: Canvas): void {
    canvas.drawRect(toRect(this.size), this.debugPaint);
    this.debugTextConfig.render(
      canvas,
      `x: ${this.x.toFixed(2)} y:${this.y.toFixed(2)}`,
      debugLabelOffset,
    );
    const rect = this.toRect();
    this.debugTextConfig.render(
      canvas,
      `x:${rect.right.toFixed(2)} y:${rect.bottom.toFixed(2)}`,
      new Vec2(this.width - 50, this.height),
    );
  }
}
