import type { Canvas, Paint } from "@tindra/toolkit/core";
import type { SpriteRenderOptions } from "../sprite";
import type { SpriteAnimation } from "../sprite_animation";
import { Vec2 } from "../vec2";
import { PositionComponent } from "./position_component";

/** A sprite animation component's settings by name; each vector is copied. */
export interface SpriteAnimationComponentOptions {
  /** Width and height in logical pixels. */
  size: Vec2;
  animation: SpriteAnimation;
  /** Where the top-left corner goes, in the parent's coordinates; default (0, 0). */
  position?: Vec2;
}

/** A positioned component that plays a sprite animation over its own rectangle. */
export class SpriteAnimationComponent extends PositionComponent {
  readonly animation: SpriteAnimation;
  /** Drawn with instead of each sprite's own paint. */
  overridePaint: Paint | undefined;
  /** Asks the game to remove the component once an animation that does not loop has finished. */
  removeOnFinish = false;
  // Reused on every draw, so drawing allocates only what the sprite itself needs.
  private readonly spriteOptions: SpriteRenderOptions = {};

  /**
   * `new SpriteAnimationComponent(size, animation)`, or the same settings by name, with a
   * position too: `new SpriteAnimationComponent({ size, position, animation })`. The
   * component copies the vectors into its own.
   */
  constructor(size: Vec2, animation: SpriteAnimation);
  constructor(options: SpriteAnimationComponentOptions);
  constructor(sizeOrOptions: Vec2 | SpriteAnimationComponentOptions, animation?: SpriteAnimation) {
    super();
    const options =
      sizeOrOptions instanceof Vec2
        ? { size: sizeOrOptions, animation: animation! }
        : sizeOrOptions;
    this.animation = options.animation;
    this.size.setFrom(options.size);
    if (options.position !== undefined) this.position.setFrom(options.position);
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
