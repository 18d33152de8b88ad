import { Offset } from "../painting/geometry";
import { type Animation, DerivedAnimation } from "./animation";

/** Maps an animation's progress t (0 to 1) to a value. */
export abstract class Animatable<T> {
  abstract transform(t: number): T;

  /** An animation whose value is this mapping of `parent`'s value. */
  animate(parent: Animation<number>): Animation<T> {
    return new AnimatedValue(parent, this);
  }
}

/**
 * Follows a parent animation through a mapping. The value is worked out when read and
 * kept until the parent's value changes, so reading it twice in a frame makes one value.
 */
class AnimatedValue<T> extends DerivedAnimation<T> {
  private lastT = Number.NaN;
  private lastValue: T | undefined;

  constructor(
    parent: Animation<number>,
    private readonly animatable: Animatable<T>,
  ) {
    super(parent);
  }

  get value(): T {
    const t = this.parent.value;
    if (t !== this.lastT || this.lastValue === undefined) {
      this.lastT = t;
      this.lastValue = this.animatable.transform(t);
    }
    return this.lastValue;
  }
}

/** A straight line between two offsets, without easing. */
export class OffsetTween extends Animatable<Offset> {
  readonly begin: Offset;
  readonly end: Offset;

  constructor(options: { begin: Offset; end: Offset }) {
    super();
    this.begin = options.begin;
    this.end = options.end;
  }

  transform(t: number): Offset {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    const { begin, end } = this;
    return new Offset(begin.dx + (end.dx - begin.dx) * t, begin.dy + (end.dy - begin.dy) * t);
  }
}
