/*
 * Loads one image, then loops one sprite across the canvas with Kontra.
 */
import { GameLoop, init, loadImage, Sprite } from "kontra";

init(document.getElementById("game") as HTMLCanvasElement);
loadImage("assets/images/sprite.png").then((image) => {
  const mover = Sprite({ x: 0, y: 90, image });
  GameLoop({
    update(dt) {
      // Wraps at 340: from 339.5, a 1/60 s step gives 0.5.
      mover.x = (mover.x + 60 * dt) % 340;
      mover.update();
    },
    render() {
      mover.render();
    },
  }).start();
});
