import type { Size } from "@tindra/toolkit/core";
import { Vec2 } from "../vec2";

/** The vector (width, height). */
export function sizeToVec2(size: Size): Vec2 {
  return new Vec2(size.width, size.height);
}
