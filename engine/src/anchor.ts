import { Vec2 } from "./vec2";

/** A point of a rectangle as fractions of its width and height: (0, 0) is the top-left corner. */
export class Anchor {
  static readonly topLeft = new Anchor(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** A new vector (x, y). A getter despite its conversion-like name, which callers know it by. */
  get toVec2(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  /** The top-left corner of a rectangle of `size` whose anchor point lies at `p`. */
  translate(p: Vec2, size: Vec2): Vec2 {
    return new Vec2(p.x - this.x * size.x, p.y - this.y * size.y);
  }
}
