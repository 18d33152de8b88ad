import type { BuildContext, Canvas } from "@tindra/toolkit/core";
import { ChangeNotifier } from "@tindra/toolkit/core";
import { AssetsCache } from "../assets/assets_cache";
import { Images } from "../assets/images";
import { applicationBundle } from "../kestrix";
import { Vec2 } from "../vec2";
import { GameHosting } from "./game_hosting";

/** Raised by an operation the object does not support in its present state. */
export class UnsupportedOperationError extends Error {
  override readonly name: string = "UnsupportedOperationError";
}

const attachmentMessage =
  "      Game attachment error:\n" +
  "      A game instance can only be attached to one widget at a time.\n" +
  "      ";

/** Raised by `Game.attach` on a game that is already attached. */
export class GameAttachmentError extends UnsupportedOperationError {
  override readonly name: string = "GameAttachmentError";

  constructor() {
    super(attachmentMessage);
  }
}

/**
 * The observable set of a game's active overlay names. Nothing adds an overlay yet; the
 * set stays because `GameWidget` listens to it and rebuilds on each new name, which is
 * where overlay content will hook in.
 */
export class ActiveOverlaysNotifier extends ChangeNotifier {
  // The underscored name is the system's own.
  private readonly _activeOverlays = new Set<string>();

  /** The notifier's own set (not a copy), in the order names were added. */
  get value(): Set<string> {
    return this._activeOverlays;
  }

  /** Adds a name; true, and every listener called, only when it was not there before. */
  add(overlayName: string): boolean {
    if (this._activeOverlays.has(overlayName)) return false;
    this._activeOverlays.add(overlayName);
    this.notifyListeners();
    return true;
  }
}

/**
 * The base of every game the engine can host: its size, its own caches, its overlays,
 * and its life with the one screen element that hosts it at a time.
 */
export abstract class Game {
  /** The game's own image cache, emptied whenever the game is detached. */
  readonly images = new Images(applicationBundle);
  /** Every game carries its own assets cache; nothing reads or fills it yet, so it stays empty. */
  readonly assets = new AssetsCache();
  /** Width and height in logical pixels; only ever changed in place. */
  readonly size = Vec2.zero();
  readonly overlays = new ActiveOverlaysNotifier();
  /** The host the game is mounted on, and the listeners told of its events. */
  readonly hosting = new GameHosting();
  private context: BuildContext | undefined;

  /** The build context of the hosting element while the game is attached. */
  get attachedContext(): BuildContext | undefined {
    return this.context;
  }

  /** Prepares resources before the game is first shown; the base step has nothing to do. */
  onLoad(): Promise<void> {
    return Promise.resolve();
  }

  /** Copies `newSize` into `size`; overrides call this first. */
  onResize(newSize: Vec2): void {
    this.size.setFrom(newSize);
  }

  /**
   * Called by the game's render object when it joins the render pipeline `_owner`.
   * Throws `GameAttachmentError` if the game is attached already.
   */
  attach(_owner: unknown, context: BuildContext): void {
    if (this.context !== undefined) throw new GameAttachmentError();
    this.context = context;
    this.onAttach();
  }

  onAttach(): void {}

  detach(): void {
    this.context = undefined;
    this.onDetach();
  }

  onDetach(): void {
    this.images.clearCache();
  }

  /** One frame of work; `dt` is the time since the previous frame in seconds. */
  abstract update(dt: number): void;

  /** Draws the game; the canvas origin is the top-left corner of the game's area. */
  abstract render(canvas: Canvas): void;
}
