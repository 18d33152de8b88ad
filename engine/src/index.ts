export { AssetsCache } from "./assets/assets_cache";
export { ImageNotInCacheError, Images } from "./assets/images";
export { Component, componentPriority } from "./components/component";
export { FPSCounter } from "./fps_counter";
export { BaseGame } from "./game/base_game";
export {
  ActiveOverlaysNotifier,
  Game,
  GameAttachmentError,
  UnsupportedOperationError,
} from "./game/game";
export { GameLoop, type LoopTicker, type TickerFactory } from "./game/game_loop";
export { Kestrix } from "./kestrix";
export { MemoryCache } from "./memory_cache";
export { ConcurrentModificationError, type PriorityOf, PrioritySet } from "./priority_set";
export { Vec2 } from "./vec2";
