import { Component } from "@tindra/engine";
import { type Canvas, Paint, Rect } from "@tindra/toolkit/core";
import { groundTop, pipeSpeed, worldWidth } from "./rules";
import type { View } from "./view";

function paintOf(color: number): Paint {
  const paint = new Paint();
  paint.color = color;
  return paint;
}

const stripeWidth = 14;
const stripeEvery = 28;

/** The ground, from `groundTop` to the canvas's bottom: grass, then sand with stripes that scroll. */
export class Ground extends Component {
  /** Whether the ground scrolls, as it does while the bird flies. */
  moving = true;
  private scroll = 0;
  private readonly sand = paintOf(0xffded895);
  private readonly grass = paintOf(0xff8bc34a);
  private readonly stripe = paintOf(0xffcfc57a);

  constructor(private readonly view: View) {
    super();
  }

  override update(dt: number): void {
    // At the pipes' speed, so that the pipes stand on it.
    if (this.moving) this.scroll = (this.scroll + pipeSpeed * dt) % stripeEvery;
  }

  override render(canvas: Canvas): void {
    const view = this.view;
    const top = view.y(groundTop);
    canvas.drawRect(new Rect(0, top, view.width, view.height), this.sand);
    canvas.drawRect(new Rect(0, top, view.width, top + 10 * view.unit), this.grass);
    // Stripes across the whole canvas, which may reach beyond the world at either side.
    const first = -view.left / view.unit - this.scroll;
    const end = worldWidth + view.left / view.unit;
    for (let x = first; x < end; x += stripeEvery) {
      canvas.drawRect(view.rect(x, groundTop + 10, stripeWidth, 10), this.stripe);
    }
  }
}
