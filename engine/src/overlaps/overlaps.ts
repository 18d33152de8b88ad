import type { Anchor } from "../anchor";
import type { Vec2 } from "../vec2";

/**
 * What the overlap tests read of a component: its box, placed by `position`, `size` and
 * `anchor` as a `PositionComponent` is, or the circle of `overlapRadius` about the box's
 * centre when that is set. Every `PositionComponent` is a body as it stands; one that
 * declares `overlapRadius` is tested as a circle. The box is axis-aligned: `angle` is not
 * read. Bodies compared with each other share one coordinate system, as the components
 * of one game do.
 */
export interface OverlapBody {
  readonly position: Vec2;
  readonly size: Vec2;
  readonly anchor: Anchor;
  /** The radius of the body's circle about its box's centre; a box when unset. */
  readonly overlapRadius?: number;
}

/**
 * True when the two bodies' shapes share some area: boxes with boxes, circles with
 * circles, and boxes with circles. Shapes that only touch, edge to edge, do not overlap.
 */
export function overlaps(a: OverlapBody, b: OverlapBody): boolean {
  const aRadius = a.overlapRadius;
  const bRadius = b.overlapRadius;
  const bLeft = b.position.x - b.anchor.x * b.size.x;
  const bTop = b.position.y - b.anchor.y * b.size.y;
  if (aRadius === undefined) {
    // A box and a circle are tested as the circle and the box.
    if (bRadius !== undefined) return overlaps(b, a);
    const aLeft = a.position.x - a.anchor.x * a.size.x;
    const aTop = a.position.y - a.anchor.y * a.size.y;
    return boxesOverlap(aLeft, aTop, a.size.x, a.size.y, bLeft, bTop, b.size.x, b.size.y);
  }
  const ax = a.position.x + (0.5 - a.anchor.x) * a.size.x;
  const ay = a.position.y + (0.5 - a.anchor.y) * a.size.y;
  if (bRadius !== undefined) {
    return circlesOverlap(ax, ay, aRadius, bLeft + b.size.x / 2, bTop + b.size.y / 2, bRadius);
  }
  return circleOverlapsBox(ax, ay, aRadius, bLeft, bTop, b.size.x, b.size.y);
}

/** Two boxes, each given by its top-left corner and its size, share some area. */
function boxesOverlap(
  aLeft: number,
  aTop: number,
  aWidth: number,
  aHeight: number,
  bLeft: number,
  bTop: number,
  bWidth: number,
  bHeight: number,
): boolean {
  return (
    aLeft < bLeft + bWidth &&
    bLeft < aLeft + aWidth &&
    aTop < bTop + bHeight &&
    bTop < aTop + aHeight
  );
}

/** Two circles, each given by its centre and radius, share some area. */
export function circlesOverlap(
  ax: number,
  ay: number,
  aRadius: number,
  bx: number,
  by: number,
  bRadius: number,
): boolean {
  const dx = ax - bx;
  const dy = ay - by;
  const reach = aRadius + bRadius;
  return dx * dx + dy * dy < reach * reach;
}

/** A circle (centre and radius) and a box (top-left corner and size) share some area. */
export function circleOverlapsBox(
  cx: number,
  cy: number,
  radius: number,
  left: number,
  top: number,
  width: number,
  height: number,
): boolean {
  // The box's point nearest the centre; the centre itself when it lies inside.
  const nearestX = cx < left ? left : Math.min(cx, left + width);
  const nearestY = cy < top ? top : Math.min(cy, top + height);
  const dx = cx - nearestX;
  const dy = cy - nearestY;
  return dx * dx + dy * dy < radius * radius;
}
