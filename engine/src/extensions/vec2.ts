import { Offset, Rect } from "@tindra/toolkit/core";
import { Vec2 } from "../vec2";

/** The offset (v.x, v.y). */
export function toOffset(v: Vec2): Offset {
  return new Offset(v.x, v.y);
}

/** The rectangle from (0, 0) to (v.x, v.y). */
export function toRect(v: Vec2): Rect {
  return new Rect(0, 0, v.x, v.y);
}

/** The rectangle of `size` whose top-left corner is `p`. */
export function toPositionedRect(p: Vec2, size: Vec2): Rect {
  return new Rect(p.x, p.y, p.x + size.x, p.y + size.y);
}

/** A vector of two integers, such as an image's pixel width and height. */
export function fromInts(x: number, y: number): Vec2 {
  return new Vec2(x, y);
}
