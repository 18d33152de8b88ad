// The quick start's game on a canvas that no style sizes, for the test to unmount.
import { mountGame } from "@tindra/engine";
import { BirdGame } from "./game";

const canvas = document.querySelector("canvas")!;
const game = new BirdGame();
const host = mountGame(game, canvas);

Object.assign(window, {
  unmount: () => {
    host.unmount();
    return {
      attached: game.attachedContext !== undefined,
      hosted: game.hosting.host !== undefined,
      canvas: [canvas.width, canvas.height, canvas.style.cssText],
    };
  },
});
