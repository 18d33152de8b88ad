import type { Canvas } from "@tindra/toolkit/core";
import type { Vec2 } from "../vec2";
import { BaseGame } from "./base_game";

/**
 * A component game for tests that logs every call its host makes, in order, as lines
 * such as "resize [360.0,592.0]" or "update 0.016". `load` replaces its load step; each
 * render translates the canvas by (1, 1), so the canvas records where it drew.
 */
export class ProbeGame extends BaseGame {
  readonly log: string[] = [];
  load: () => Promise<void> = () => Promise.resolve();

  constructor(readonly name = "game") {
    super();
  }

  override onLoad(): Promise<void> {
    this.log.push("onLoad");
    return this.load();
  }

  override onResize(newSize: Vec2): void {
    this.log.push(`resize ${newSize}`);
    super.onResize(newSize);
  }

  override onAttach(): void {
    this.log.push("attach");
  }

  override onDetach(): void {
    this.log.push("detach");
    super.onDetach();
  }

  override update(dt: number): void {
    this.log.push(`update ${dt}`);
    super.update(dt);
  }

  override render(canvas: Canvas): void {
    this.log.push("render");
    canvas.translate(1, 1);
  }
}
