import {
  formatDouble,
  type Images,
  Kestrix,
  Sprite,
  SpriteAnimation,
  SpriteAnimationComponent,
  SpriteAnimationFrame,
  Vec2,
} from "@tindra/engine";
import type { Canvas } from "@tindra/toolkit";
import { birdImages } from "./bird_images";

const birdSize = 50;
const frameStepTime = 0.01;
/** The bird turns at the edges of a field of this width, whatever the game's own width. */
const fieldWidth = 360;

function birdSprite(images: Images, fileName: string): Sprite {
  return new Sprite(images.fromCache(fileName));
}

function birdFrame(images: Images, fileName: string): SpriteAnimationFrame {
  return new SpriteAnimationFrame(birdSprite(images, fileName), frameStepTime);
}

/**
 * A bird that flaps its wings and flies back and forth along a horizontal line, facing
 * the way it flies. Its images must already be in `images`, the shared image cache
 * unless it is given another.
 */
export class AnimateBird extends SpriteAnimationComponent {
  flyingLeft: boolean;
  /** Horizontal step per update, in logical pixels, in [1, 10). */
  readonly speed: number;
  readonly rightFrames: SpriteAnimationFrame[];
  readonly leftFrames: SpriteAnimationFrame[];

  constructor(images: Images = Kestrix.images) {
    const speed = Math.random() * 9 + 1;
    super(
      new Vec2(birdSize, birdSize),
      SpriteAnimation.spriteList(
        birdImages.right.map((name) => birdSprite(images, name)),
        frameStepTime,
      ),
    );
    this.flyingLeft = false;
    this.speed = speed;
    this.rightFrames = birdImages.right.map((name) => birdFrame(images, name));
    this.leftFrames = birdImages.left.map((name) => birdFrame(images, name));
    console.log(formatDouble(this.speed));
  }

  /** Flaps, turns at the edges (tested before the move), then moves one step. */
  override update(dt: number): void {
    super.update(dt);
    const x = this.position.x;
    if (x >= fieldWidth - this.size.x) {
      this.flyingLeft = true;
      this.animation.frames = this.leftFrames;
    } else if (x < 0) {
      this.flyingLeft = false;
      this.animation.frames = this.rightFrames;
    }
    this.position.x = this.flyingLeft ? x - this.speed : x + this.speed;
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
  }
}
