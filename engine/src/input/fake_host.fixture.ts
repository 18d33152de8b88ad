import { Vec2 } from "../vec2";
import type { InputHost } from "./input_host";

/**
 * A host for input tests: a canvas in the document whose game is `gameWidth` logical
 * pixels wide, drawn into a box at `left`, `top` of `cssWidth` CSS pixels, so that page
 * and game positions differ. Attachment and page visibility are set by the test.
 */
export class FakeInputHost implements InputHost {
  readonly canvas: HTMLCanvasElement;
  private isAttached = true;
  private isHidden = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly box = { left: 20, top: 100, cssWidth: 180, gameWidth: 360 }) {
    this.canvas = document.createElement("canvas");
    document.body.append(this.canvas);
  }

  get attached(): boolean {
    return this.isAttached;
  }

  get pageHidden(): boolean {
    return this.isHidden;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  toGamePosition(clientX: number, clientY: number): Vec2 {
    const scale = this.box.gameWidth / this.box.cssWidth;
    return new Vec2((clientX - this.box.left) * scale, (clientY - this.box.top) * scale);
  }

  /** The page position of the game's logical point (x, y). */
  pagePoint(x: number, y: number): { clientX: number; clientY: number } {
    const scale = this.box.cssWidth / this.box.gameWidth;
    return { clientX: this.box.left + x * scale, clientY: this.box.top + y * scale };
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setAttached(attached: boolean): void {
    this.isAttached = attached;
    for (const listener of [...this.listeners]) listener();
  }

  setPageHidden(hidden: boolean): void {
    this.isHidden = hidden;
    for (const listener of [...this.listeners]) listener();
  }

  remove(): void {
    this.canvas.remove();
  }
}
