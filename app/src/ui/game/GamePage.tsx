import { CanvasLabel, ScreenTitle } from "@tindra/toolkit";
import { GamePageState } from "./GameState";

/** The game screen: a bird flying back and forth. */
export function GamePage() {
  return (
    <CanvasLabel label="一只小鸟来回飞翔">
      <ScreenTitle title="游戏页面" />
      <GamePageState />
    </CanvasLabel>
  );
}
