import { Anchor, Component, type OverlapBody, Vec2 } from "@tindra/engine";
import { type Canvas, Paint } from "@tindra/toolkit/core";
import { groundTop, pipeGap, pipeWidth } from "./rules";
import type { View } from "./view";

/** The app's green. */
const pipeGreen = 0xff4caf50;
/** A darker band at each pipe's open end. */
const lipGreen = 0xff388e3c;
const lipHeight = 14;

function paintOf(color: number): Paint {
  const paint = new Paint();
  paint.color = color;
  return paint;
}

/** A pipe's box in the world, as the overlap test reads it. */
function box(): OverlapBody {
  return { position: Vec2.zero(), size: Vec2.zero(), anchor: Anchor.topLeft };
}

/**
 * Two pipes, one from the top and one from the ground, with an opening of `pipeGap` between
 * them whose top is `gapTop`; `x` is their left edge, in the world's units.
 */
export class PipePair extends Component {
  /** The pipe from the top; it reaches above the world, so no bird passes over it. */
  readonly upper = box();
  /** The pipe from the ground; it reaches into the ground. */
  readonly lower = box();
  /** True once the bird has passed the pair and scored. */
  passed = false;
  private readonly body = paintOf(pipeGreen);
  private readonly lip = paintOf(lipGreen);

  constructor(
    private readonly view: View,
    x: number,
    readonly gapTop: number,
  ) {
    super();
    this.upper.position.y = -400;
    this.upper.size.y = gapTop + 400;
    this.lower.position.y = gapTop + pipeGap;
    this.lower.size.y = groundTop - this.lower.position.y + 40;
    this.upper.size.x = pipeWidth;
    this.lower.size.x = pipeWidth;
    this.x = x;
  }

  get x(): number {
    return this.upper.position.x;
  }

  set x(x: number) {
    this.upper.position.x = x;
    this.lower.position.x = x;
  }

  override update(_dt: number): void {}

  override render(canvas: Canvas): void {
    const view = this.view;
    const x = this.x;
    // The upper pipe from the canvas's top, which may lie above the world's.
    const top = -view.top / view.unit;
    canvas.drawRect(view.rect(x, top, pipeWidth, this.gapTop - top), this.body);
    canvas.drawRect(view.rect(x, this.gapTop - lipHeight, pipeWidth, lipHeight), this.lip);
    const lowerTop = this.gapTop + pipeGap;
    canvas.drawRect(view.rect(x, lowerTop, pipeWidth, groundTop - lowerTop), this.body);
    canvas.drawRect(view.rect(x, lowerTop, pipeWidth, lipHeight), this.lip);
  }
}
