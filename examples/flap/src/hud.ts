import { Component } from "@tindra/engine";
import {
  type Canvas,
  Offset,
  Paint,
  TextAlign,
  TextPainter,
  TextStyle,
} from "@tindra/toolkit/core";
import { worldWidth } from "./rules";
import type { View } from "./view";

/** Where a round is: waiting for the first tap, flying, paused while the page was away, or over. */
export type Phase = "ready" | "playing" | "paused" | "over";

/** What the board shows. */
export interface Scores {
  readonly phase: Phase;
  readonly score: number;
  readonly best: number;
  /** True when the round that ended beat the best before it. */
  readonly newBest: boolean;
  /** True once a tap would start the next round. */
  readonly canRestart: boolean;
}

const white = 0xffffffff;
const shade = 0xaa1b3a40;
const fontFamily = "sans-serif";

/** The score at the top while a round is on, and what to do next in the middle. */
export class Hud extends Component {
  // Laid-out lines by size and text; laid out again when the canvas changes size.
  private readonly painters = new Map<string, TextPainter>();
  private laidOutAt = 0;
  private readonly panel = new Paint();

  constructor(
    private readonly view: View,
    private readonly scores: Scores,
  ) {
    super();
    this.panel.color = 0x661b3a40;
  }

  override update(_dt: number): void {}

  override render(canvas: Canvas): void {
    const { phase, score, best, newBest, canRestart } = this.scores;
    if (phase !== "ready") this.line(canvas, String(score), 64, 40);
    if (phase === "ready") {
      this.line(canvas, "Flap", 56, 150);
      this.line(canvas, "Tap, click or press Space", 22, 400);
    } else if (phase === "paused") {
      canvas.drawRect(this.view.rect(40, 190, 280, 90), this.panel);
      this.line(canvas, "Paused", 40, 210);
      this.line(canvas, "Tap to go on", 22, 400);
    } else if (phase === "over") {
      canvas.drawRect(this.view.rect(40, 170, 280, 125), this.panel);
      this.line(canvas, "Round over", 40, 190);
      this.line(canvas, newBest ? "A new best!" : `Best ${best}`, 26, 250);
      if (canRestart) this.line(canvas, "Tap to play again", 22, 400);
    }
  }

  /** One line of `size` units, centred across the world, its top at the world's `y`. */
  private line(canvas: Canvas, text: string, size: number, y: number): void {
    const view = this.view;
    const unit = view.unit;
    if (unit !== this.laidOutAt) {
      this.painters.clear();
      this.laidOutAt = unit;
    }
    const shadow = this.painter(text, size, shade);
    const face = this.painter(text, size, white);
    const left = view.x(worldWidth / 2) - face.width / 2;
    const top = view.y(y);
    const drop = Math.max(1, Math.round(2 * unit));
    shadow.paint(canvas, new Offset(left + drop, top + drop));
    face.paint(canvas, new Offset(left, top));
  }

  private painter(text: string, size: number, color: number): TextPainter {
    const key = `${color} ${size} ${text}`;
    let painter = this.painters.get(key);
    if (painter === undefined) {
      const style = new TextStyle(color, size * this.view.unit, fontFamily);
      painter = new TextPainter({ text, style, textAlign: TextAlign.left });
      painter.layout();
      this.painters.set(key, painter);
    }
    return painter;
  }
}
