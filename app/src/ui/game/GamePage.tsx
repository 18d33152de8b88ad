import { GamePageState } from "./GameState";

/** The game screen: a bird flying back and forth. */
export function GamePage() {
  return <GamePageState />;
}
