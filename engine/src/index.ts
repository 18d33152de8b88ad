// The errors of the platform that the engine's own calls raise, for callers to catch.
export { AssetLoadError, CanvasContextError, ImageDecodeError } from "@tindra/toolkit/core";
export { Anchor } from "./anchor";
export { ImageNotInCacheError, Images } from "./assets/images";
export { BaseComponent } from "./components/base_component";
export { Component } from "./components/component";
export { PositionComponent } from "./components/position_component";
export {
  SpriteAnimationComponent,
  type SpriteAnimationComponentOptions,
} from "./components/sprite_animation_component";
export { ComponentEffect } from "./effects/effects";
export { BaseGame } from "./game/base_game";
export { Game, GameAttachmentError, UnsupportedOperationError } from "./game/game";
export { type GameHost, type MountGameOptions, mountGame } from "./game/game_host";
export { GameHostEvent, GameHosting, type GameHostListener } from "./game/game_hosting";
export { Kestrix } from "./kestrix";
export { ConcurrentModificationError, PrioritySet } from "./priority_set";
export { Sprite, SpriteImageMissingError, type SpriteRenderOptions } from "./sprite";
export {
  NoFramesError,
  SpriteAnimation,
  SpriteAnimationFrame,
  type SpriteAnimationOptions,
} from "./sprite_animation";
export { formatDouble, Vec2 } from "./vec2";
