/** A span of time, held as a whole number of microseconds. */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  static milliseconds(value: number): Duration {
    return new Duration(Math.trunc(value * 1000));
  }

  static seconds(value: number): Duration {
    return new Duration(Math.trunc(value * 1_000_000));
  }

  get inMilliseconds(): number {
    return this.inMicroseconds / 1000;
  }

  toString(): string {
    return `${this.inMilliseconds} ms`;
  }
}
