import { Anchor, PositionComponent, type SpriteAnimation, Vec2 } from "@tindra/engine";
import { type Canvas, Paint, Rect } from "@tindra/toolkit/core";
import { birdRadius, birdSize, birdStartY, birdX, flapSpeed, gravity, maxFallSpeed } from "./rules";
import type { View } from "./view";

const centre = new Anchor(0.5, 0.5);

/**
 * The bird, in the world's units: `position` is its centre and `overlapRadius` the circle
 * that meets the pipes. It falls under gravity and climbs at a flap; it is drawn turned to
 * the way it flies, scaled to the canvas by the view.
 */
export class Bird extends PositionComponent {
  readonly overlapRadius = birdRadius;
  /** Units a second, downwards. */
  velocity = 0;
  /** Whether the wings beat. */
  flapping = true;
  // Reused by every draw.
  private readonly at = Vec2.zero();
  private readonly drawnSize = Vec2.zero();

  /** Until it has an animation (and if its images do not load) the bird is a yellow square. */
  constructor(
    private readonly view: View,
    public animation: SpriteAnimation | undefined,
  ) {
    super();
    this.anchor = centre;
    this.size = new Vec2(birdSize, birdSize);
    this.reset();
  }

  /** Back at the start, still. */
  reset(): void {
    this.position = new Vec2(birdX, birdStartY);
    this.velocity = 0;
    this.angle = 0;
    this.flapping = true;
  }

  flap(): void {
    this.velocity = -flapSpeed;
  }

  /** Falls for `dt` seconds: gravity, then the move, never above the world's top. */
  fall(dt: number): void {
    this.velocity = Math.min(this.velocity + gravity * dt, maxFallSpeed);
    this.position.y += this.velocity * dt;
    if (this.position.y < birdRadius) {
      this.position.y = birdRadius;
      this.velocity = 0;
    }
    // Nose up while it climbs, down as it falls.
    this.angle = Math.max(-0.45, Math.min(1.1, this.velocity / 650));
  }

  override update(dt: number): void {
    super.update(dt);
    if (this.flapping) this.animation?.update(dt);
  }

  override render(canvas: Canvas): void {
    const view = this.view;
    canvas.translate(view.x(this.position.x), view.y(this.position.y));
    canvas.rotate(this.angle);
    const side = birdSize * view.unit;
    const sprite = this.animation?.getSprite();
    if (sprite === undefined) {
      const paint = new Paint();
      paint.color = 0xffffc828;
      canvas.drawRect(new Rect(-side / 3, -side / 3, side / 3, side / 3), paint);
      return;
    }
    this.drawnSize.x = side;
    this.drawnSize.y = side;
    sprite.render(canvas, { position: this.at, size: this.drawnSize, anchor: centre });
  }
}
