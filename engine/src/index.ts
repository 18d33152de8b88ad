export { Anchor } from "./anchor";
export { AssetsCache } from "./assets/assets_cache";
export { ImageNotInCacheError, Images } from "./assets/images";
export { BaseComponent } from "./components/base_component";
export { Component, componentPriority } from "./components/component";
export { PositionComponent } from "./components/position_component";
export { SpriteAnimationComponent } from "./components/sprite_animation_component";
export { ComponentEffect } from "./effects/effects";
export { EffectsHandler } from "./effects/effects_handler";
export { offsetToVec2 } from "./extensions/offset";
export { sizeToVec2 } from "./extensions/size";
export { fromInts, toOffset, toPositionedRect, toRect } from "./extensions/vec2";
export { FPSCounter } from "./fps_counter";
export { BaseGame } from "./game/base_game";
export {
  ActiveOverlaysNotifier,
  Game,
  GameAttachmentError,
  UnsupportedOperationError,
} from "./game/game";
export { GameLoop, type LoopTicker, type TickerFactory } from "./game/game_loop";
export { GameRenderBox } from "./game/game_render_box";
export { GameWidget } from "./game/game_widget";
export { Kestrix } from "./kestrix";
export { MemoryCache } from "./memory_cache";
export { PaletteEntry } from "./palette";
export { ConcurrentModificationError, PrioritySet } from "./priority_set";
export { Sprite, SpriteImageMissingError, type SpriteRenderOptions } from "./sprite";
export {
  NoFramesError,
  SpriteAnimation,
  SpriteAnimationFrame,
  type SpriteAnimationOptions,
} from "./sprite_animation";
export { TextConfig, type TextConfigOptions } from "./text_config";
export { formatDouble, Vec2 } from "./vec2";
