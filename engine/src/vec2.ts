/**
 * A two-component vector of floats in logical pixels. Sums, differences and negation give
 * new vectors; `multiply` and `setFrom` change this one in place.
 */
export class Vec2 {
  constructor(
    public x: number,
    public y: number,
  ) {}

  static zero(): Vec2 {
    return new Vec2(0, 0);
  }

  /** The vector (v, v). */
  static all(v: number): Vec2 {
    return new Vec2(v, v);
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  /** Copies `other`'s x and y into this vector. */
  setFrom(other: Vec2): void {
    this.x = other.x;
    this.y = other.y;
  }

  plus(other: Vec2): Vec2 {
    return new Vec2(this.x + other.x, this.y + other.y);
  }

  minus(other: Vec2): Vec2 {
    return new Vec2(this.x - other.x, this.y - other.y);
  }

  negated(): Vec2 {
    return new Vec2(-this.x, -this.y);
  }

  /** Component-wise multiplication in place: this becomes (x * other.x, y * other.y). */
  multiply(other: Vec2): void {
    this.x *= other.x;
    this.y *= other.y;
  }

  /** "[x,y]", e.g. "[50.0,50.0]" or "[0.1,-2.5]". */
  toString(): string {
    return `[${formatDouble(this.x)},${formatDouble(this.y)}]`;
  }
}

const wholeNumber = /^-?\d+$/;

/**
 * The shortest decimal that reads back as the same float, with ".0" after whole numbers.
 * Numbers JS writes in exponent form keep it ("1e+21", "1e-7"), as do "NaN" and
 * "Infinity"; negative zero prints as "-0.0" so that it reads back as itself.
 */
export function formatDouble(n: number): string {
  if (Object.is(n, -0)) return "-0.0";
  const text = String(n);
  return wholeNumber.test(text) ? `${text}.0` : text;
}
