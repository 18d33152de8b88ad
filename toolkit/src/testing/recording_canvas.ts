import type { Canvas, DecodedImage } from "../painting/canvas";
import type { Rect } from "../painting/geometry";
import type { Paint } from "../painting/paint";
import type { TextStyle } from "../painting/text_style";

/** One call made on a `RecordingCanvas`, as the operation's name followed by its arguments. */
export type CanvasCall =
  | readonly ["save"]
  | readonly ["restore"]
  | readonly ["translate", number, number]
  | readonly ["rotate", number]
  | readonly ["drawRect", Rect, Paint]
  | readonly ["drawImageRect", DecodedImage, Rect, Rect, Paint]
  | readonly ["drawText", string, number, number, TextStyle];

/** Raised by a `restore` that has no matching `save`. */
export class UnbalancedRestoreError extends Error {
  override readonly name: string = "UnbalancedRestoreError";

  constructor() {
    super("restore() called without a matching save().");
  }
}

/**
 * A canvas that draws nothing and records every call exactly, so a test can fail on one
 * extra `save` or `drawImageRect`. A `restore` without a matching `save` throws.
 */
export class RecordingCanvas implements Canvas {
  readonly calls: CanvasCall[] = [];
  private saveDepth = 0;

  /** Saves minus restores so far. */
  get depth(): number {
    return this.saveDepth;
  }

  /** The names of the recorded operations, in order. */
  get names(): string[] {
    return this.calls.map((call) => call[0]);
  }

  /** The recorded calls of one operation, in order. */
  callsOf<N extends CanvasCall[0]>(name: N): Extract<CanvasCall, readonly [N, ...unknown[]]>[] {
    return this.calls.filter(
      (call): call is Extract<CanvasCall, readonly [N, ...unknown[]]> => call[0] === name,
    );
  }

  /** Forgets the recorded calls; the save depth stays. */
  clear(): void {
    this.calls.length = 0;
  }

  save(): void {
    this.saveDepth++;
    this.calls.push(["save"]);
  }

  restore(): void {
    if (this.saveDepth === 0) throw new UnbalancedRestoreError();
    this.saveDepth--;
    this.calls.push(["restore"]);
  }

  translate(dx: number, dy: number): void {
    this.calls.push(["translate", dx, dy]);
  }

  rotate(radians: number): void {
    this.calls.push(["rotate", radians]);
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.calls.push(["drawRect", rect, paint]);
  }

  drawImageRect(image: DecodedImage, src: Rect, dst: Rect, paint: Paint): void {
    this.calls.push(["drawImageRect", image, src, dst, paint]);
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    this.calls.push(["drawText", text, x, y, style]);
  }
}
