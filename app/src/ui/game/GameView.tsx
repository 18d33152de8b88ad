import type { Images } from "@tindra/engine";
import { GameWidget } from "@tindra/engine/preact";
import { SpaceGame } from "./components/SpaceGame";

/**
 * Over the whole game area. Inline, so that the game keeps its size whatever becomes of
 * the stylesheets that come with its code.
 */
const fill = { position: "absolute", inset: 0 } as const;

/**
 * The game itself, over the whole game area. Every build makes a new `SpaceGame`, and
 * with it a new bird, whose images are taken from `images`. Loaded only when the game screen first needs it, so that the home
 * screen does not load the engine's drawing half.
 */
export function GameView({ images }: { images: Images }) {
  return (
    <div style={fill}>
      <GameWidget game={new SpaceGame(images)} />
    </div>
  );
}
