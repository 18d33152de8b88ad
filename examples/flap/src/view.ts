import type { Vec2 } from "@tindra/engine";
import { Rect } from "@tindra/toolkit/core";
import { worldHeight, worldWidth } from "./rules";

/**
 * Where the world lies on the canvas: `unit` logical pixels a unit, the world centred on a
 * canvas of another shape. The page keeps the canvas at the world's shape, so `left` and
 * `top` are 0 there; the sky and the ground reach the canvas's edges whatever its shape.
 */
export class View {
  unit = 1;
  left = 0;
  top = 0;
  width = worldWidth;
  height = worldHeight;

  /** Fits the world into a canvas of `size` logical pixels. */
  resize(size: Vec2): void {
    this.width = size.x;
    this.height = size.y;
    this.unit = Math.min(size.x / worldWidth, size.y / worldHeight);
    this.left = (size.x - worldWidth * this.unit) / 2;
    this.top = (size.y - worldHeight * this.unit) / 2;
  }

  /** The canvas's logical x of the world's `x`. */
  x(x: number): number {
    return this.left + x * this.unit;
  }

  /** The canvas's logical y of the world's `y`. */
  y(y: number): number {
    return this.top + y * this.unit;
  }

  /** The canvas's rectangle of the world's rectangle at (x, y), `width` by `height`. */
  rect(x: number, y: number, width: number, height: number): Rect {
    return Rect.fromLTWH(this.x(x), this.y(y), width * this.unit, height * this.unit);
  }
}
