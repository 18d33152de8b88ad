// One image loaded, one sprite moving across a canvas, on the engine's core entry.
import {
  BaseGame,
  Kestrix,
  mountGame,
  Sprite,
  SpriteAnimation,
  SpriteAnimationComponent,
  Vec2,
} from "@tindra/engine";

class Mover extends SpriteAnimationComponent {
  override update(dt: number): void {
    super.update(dt);
    this.position.x = (this.position.x + 60 * dt) % 340;
  }
}

Kestrix.images.load("sprite.png").then((image) => {
  const game = new BaseGame();
  const size = new Vec2(20, 20);
  const mover = new Mover(size, SpriteAnimation.spriteList([new Sprite(image)], 1));
  mover.position.y = 90;
  game.add(mover);
  mountGame(game, document.getElementById("game")!);
});
