import type { Vec2 } from "../vec2";

/**
 * What the input modules need of the host a game is mounted on: the canvas to listen on,
 * where a point of the page lies in the game, and whether input may reach the game now.
 * Input is delivered only while the game is attached and the page is shown.
 */
export interface InputHost {
  /** The canvas the game is drawn on, which pointer and key events are heard on. */
  readonly canvas: HTMLElement;
  /**
   * The game's logical position of the point at (`clientX`, `clientY`) in the page's
   * viewport, as a pointer event gives it: the canvas's place on the page, its size and
   * its device pixel ratio taken into account.
   */
  toGamePosition(clientX: number, clientY: number): Vec2;
  /** True while the game is attached to this host. */
  readonly attached: boolean;
  /** True while the page is hidden. */
  readonly pageHidden: boolean;
  /** Calls `listener` after each change of `attached` or `pageHidden`; returns its removal. */
  onChange(listener: () => void): () => void;
}
