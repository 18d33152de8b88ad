import type { Canvas } from "@tindra/toolkit/core";
import type { Vec2 } from "../vec2";
import { Component } from "./component";

/**
 * A component for tests that logs every call made on it, in order, as lines such as
 * "bird.update(0.016)" or "bird.onMount"; hooks let a test act from inside a call. Each
 * render translates the canvas by (1, 1), so the canvas records where it drew.
 */
export class LoggingComponent extends Component {
  onUpdate?: () => void;
  whenMounted?: () => void;
  whenRemoved?: () => void;
  /** The sizes `onGameResize` was given, the vectors themselves. */
  resizedWith: Vec2[] = [];

  constructor(
    readonly name: string,
    readonly log: string[],
    priority = 0,
  ) {
    super();
    this.priority = priority;
  }

  update(dt: number): void {
    this.log.push(`${this.name}.update(${dt})`);
    this.onUpdate?.();
  }

  render(canvas: Canvas): void {
    this.log.push(`${this.name}.render`);
    canvas.translate(1, 1);
  }

  override onGameResize(size: Vec2): void {
    this.resizedWith.push(size);
  }

  override onMount(): void {
    this.log.push(`${this.name}.onMount`);
    this.whenMounted?.();
  }

  override onRemove(): void {
    this.log.push(`${this.name}.onRemove`);
    this.whenRemoved?.();
  }
}
