// One sprite that moves to the right, in a page with no build configuration.
import {
  BaseGame,
  Kestrix,
  Sprite,
  SpriteAnimation,
  SpriteAnimationComponent,
  Vec2,
} from "@tindra/engine";
import { GameWidget } from "@tindra/engine/preact";
import { ensureInitialized } from "@tindra/toolkit";
import { h, render } from "preact";

declare global {
  interface Window {
    spriteX?: () => number;
  }
}

class Mover extends SpriteAnimationComponent {
  override update(dt: number): void {
    super.update(dt);
    // A fixed step per update, whatever `dt` is; from 298 the next one wraps to 0.
    this.position.x = (this.position.x + 2) % 300;
  }
}

ensureInitialized();
const image = await Kestrix.images.load("sprite.png");
const game = new BaseGame();
const sprite = new Mover(new Vec2(20, 20), SpriteAnimation.spriteList([new Sprite(image)], 0.1));
// At 20 px high, y = 50 puts the sprite's middle on row 60, the one the test scans for red.
sprite.position = new Vec2(10, 50);
game.add(sprite);
const host = document.getElementById("host");
if (host === null) throw new Error("no #host");
render(h(GameWidget, { game }), host);
// Set last, since the test waits for this function before it looks for the canvas.
window.spriteX = () => sprite.position.x;
