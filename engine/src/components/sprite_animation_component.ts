import type { Canvas, Paint } from "@tindra/toolkit/core";
import type { SpriteRenderOptions } from "../sprite";
import type { SpriteAnimation } from "../sprite_animation";
import type { Vec2 } from "../vec2";
import { PositionComponent } from "./position_component";

/** A positioned component that plays a sprite animation over its own rectangle. */
export class SpriteAnimationComponent extends PositionComponent {
  readonly animation: SpriteAnimation;
  /** Drawn with instead of each sprite's own paint. */
  overridePaint: Paint | undefined;
  /** Asks the game to remove the component once an animation that does not loop has finished. */
  removeOnFinish = false;
  // Reused on every draw, so drawing allocates only what the sprite itself needs.
  private readonly spriteOptions: SpriteRenderOptions = {};

  /** Copies `size` into the component's own vector. */
  constructor(size: Vec2, animation: SpriteAnimation) {
    super();
    this.animation = animation;
    this.size.setFrom(size);
  }

  override update(dt: number): void {
    super.update(dt);
    this.animation.update(dt);
    if (this.removeOnFinish && this.animation.completed) this.shouldRemove = true;
  }

  /** The base drawing, then the current sprite over the rectangle (0, 0)-(width, height). */
  override render(canvas: Canvas): void {
    super.render(canvas);
    const sprite = this.animation.getSprite();
    if (sprite === undefined) return;
    const options = this.spriteOptions;
    options.size = this.size;
    options.overridePaint = this.overridePaint;
    sprite.render(canvas, options);
  }
}
