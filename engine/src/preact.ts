// The engine's Preact element; everything else is in the core entry, which needs no Preact.
export { GameWidget } from "./game/game_widget";
