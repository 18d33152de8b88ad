// A game with one sprite animation component over a solid red image, hosted in a
// GameWidget. The test reads the canvas pixels; `window.gameHost` tells it where to look.
import {
  BaseGame,
  type GameHost,
  mountGame,
  Sprite,
  SpriteAnimation,
  SpriteAnimationComponent,
  Vec2,
} from "@tindra/engine";
import { GameWidget } from "@tindra/engine/preact";
import { ensureInitialized } from "@tindra/toolkit";
import { render } from "preact";

/**
 * One rectangle sizes the image and the component, places the sprite and goes to the test, so the
 * pixels it reads stay in step with the scene.
 */
const spriteRect = { x: 100, y: 200, width: 50, height: 50 };

declare global {
  interface Window {
    gameHost?: {
      spriteRect: typeof spriteRect;
      frames: () => number;
      /** Mounts an empty game on `canvas` with no framework. */
      mountOn: (canvas: HTMLCanvasElement) => GameHost;
    };
  }
}

async function solidImage(width: number, height: number, color: string): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  return createImageBitmap(canvas);
}

class HostedGame extends BaseGame {
  frames = 0;
  override update(dt: number): void {
    super.update(dt);
    // Counts updates of the game, not paints of the canvas.
    this.frames++;
  }
}

async function main(): Promise<void> {
  ensureInitialized();
  const image = await solidImage(spriteRect.width, spriteRect.height, "#ff0000");
  const game = new HostedGame();
  const animation = SpriteAnimation.spriteList([new Sprite(image)], 0.1);
  const sprite = new SpriteAnimationComponent(
    new Vec2(spriteRect.width, spriteRect.height),
    animation,
  );
  sprite.position = new Vec2(spriteRect.x, spriteRect.y);
  game.add(sprite);
  render(<GameWidget game={game} />, document.getElementById("host")!);
  window.gameHost = {
    spriteRect,
    frames: () => game.frames,
    mountOn: (canvas) => mountGame(new BaseGame(), canvas),
  };
}

main();
