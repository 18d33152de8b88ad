import { Animatable } from "./tween";

/** Maps progress t in [0, 1] to eased progress, with curve(0) = 0 and curve(1) = 1. */
type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  /** Starts fast and settles gently. */
  easeOutCubic: (t: number) => 1 - (1 - t) ** 3,
} satisfies Record<string, Curve>;

/** Applies a curve to an animation's progress: `new CurveTween(c).animate(parent)`. */
export class CurveTween extends Animatable<number> {
  constructor(readonly curve: Curve) {
    super();
  }

  transform(t: number): number {
    if (t === 0 || t === 1) return t;
    return this.curve(t);
  }
}
