import { GameWidget } from "@tindra/engine";
import { SpaceGame } from "./components/SpaceGame";
import styles from "./GameView.module.css";

/**
 * The game itself, over the whole game area. Every build makes a new `SpaceGame`, and
 * with it a new bird. Loaded only when the game screen first needs it, so that the home
 * screen does not load the engine's drawing half.
 */
export function GameView() {
  return (
    <div class={styles.fill}>
      <GameWidget game={new SpaceGame()} />
    </div>
  );
}
