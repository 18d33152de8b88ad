// The errors of the platform that the engine's own calls raise, for callers to catch.
export { AssetLoadError, CanvasContextError, ImageDecodeError } from "@tindra/toolkit/core";
export { Anchor } from "./anchor";
export { ImageNotInCacheError, Images } from "./assets/images";
export {
  type AudioPort,
  type PlayOptions,
  Sound,
  type SoundContext,
  SoundDecodeError,
  Sounds,
  type SoundsOptions,
} from "./audio/sounds";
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
export { KeyboardInput, type KeyboardOptions } from "./input/keyboard";
export {
  type PointerHandlers,
  PointerInput,
  PointerInputEvent,
  PointerKind,
  type PointerOptions,
} from "./input/pointer";
export { Kestrix } from "./kestrix";
export { OverlapGrid, type OverlapGridOptions } from "./overlaps/overlap_grid";
export { type OverlapBody, overlaps } from "./overlaps/overlaps";
export { ConcurrentModificationError, PrioritySet } from "./priority_set";
export { Sprite, SpriteImageMissingError, type SpriteRenderOptions } from "./sprite";
export {
  NoFramesError,
  SpriteAnimation,
  SpriteAnimationFrame,
  type SpriteAnimationOptions,
} from "./sprite_animation";
export {
  type FrameRange,
  type SheetAnimation,
  SpriteSheet,
  type SpriteSheetOptions,
  UnknownAnimationError,
} from "./sprite_sheet";
export { formatDouble, Vec2 } from "./vec2";
