// One image loaded, one sprite moving across a canvas, on LittleJS.
import { drawTile, engineInit, setShowSplashScreen, tile, timeDelta, vec2 } from "littlejsengine";

setShowSplashScreen(false);
let x = 0;
engineInit(
  () => {},
  () => {
    x = (x + 3 * timeDelta) % 17;
  },
  () => {},
  () => drawTile(vec2(x - 8, 0), vec2(1), tile(0, 20)),
  () => {},
  ["assets/images/sprite.png"],
);
