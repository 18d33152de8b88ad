import type { Offset } from "@tindra/toolkit/core";
import { Vec2 } from "../vec2";

/** The vector (dx, dy). */
export function offsetToVec2(offset: Offset): Vec2 {
  return new Vec2(offset.dx, offset.dy);
}
