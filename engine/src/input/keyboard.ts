import { frameScheduler } from "@tindra/toolkit/core";
import type { Game } from "../game/game";
import type { GameHost } from "../game/game_host";
import { followHost } from "./follow_host";

export interface KeyboardOptions {
  /**
   * Codes whose default action the browser does not take while the game has focus, such
   * as "Space" and the arrows, which would otherwise scroll the page.
   */
  claimedKeys?: Iterable<string>;
}

/**
 * The keys held on a focused game, and those pressed or released since the previous
 * frame, by `KeyboardEvent.code` ("KeyA", "Space", "ArrowLeft": the key's place on the
 * keyboard, whatever the layout). It follows the game from host to host (`game.hosting`):
 * the canvas of the host the game is mounted on is made focusable if it is not, and keys
 * reach the game only while that canvas, or something inside it, has focus, the game is
 * attached and the page shown. Every key is released when the canvas loses focus, the
 * window loses focus, the page is hidden or the game is detached, so that no key stays
 * held down.
 *
 * A game reads the keys in its `update`: a key pressed between two frames reads as
 * pressed through the next frame's update, and no longer after it.
 */
export class KeyboardInput {
  private readonly held = new Set<string>();
  private readonly pressed = new Set<string>();
  private readonly released = new Set<string>();
  private readonly claimed: ReadonlySet<string>;
  private readonly stopFollowing: () => void;
  // The canvas listened on, while the game takes input.
  private canvas: HTMLCanvasElement | undefined;
  private clearScheduled = false;
  private disposed = false;
  private readonly scheduler = frameScheduler();
  // The tab index the canvas had before this input made it focusable, to put back.
  private givenTabIndex: string | null = null;

  constructor(game: Game, options: KeyboardOptions = {}) {
    this.claimed = new Set(options.claimedKeys ?? []);
    this.stopFollowing = followHost(game, {
      takeCanvas: (canvas) => this.takeCanvas(canvas),
      giveCanvas: (canvas) => this.giveCanvas(canvas),
      startListening: (host) => this.startListening(host),
      stopListening: (host) => this.stopListening(host),
    });
  }

  /** True while the key with this code is held down. */
  isDown(code: string): boolean {
    return this.held.has(code);
  }

  /** True when the key was pressed since the previous frame, even if released since. */
  wasPressed(code: string): boolean {
    return this.pressed.has(code);
  }

  /** True when the key was released since the previous frame. */
  wasReleased(code: string): boolean {
    return this.released.has(code);
  }

  /** The codes of the keys held down, in the order they were pressed. */
  get keysDown(): readonly string[] {
    return [...this.held];
  }

  /** Stops listening for good and releases every key; the canvas's tab index is put back. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopFollowing();
  }

  private takeCanvas(canvas: HTMLCanvasElement): void {
    this.givenTabIndex = canvas.getAttribute("tabindex");
    if (this.givenTabIndex === null) canvas.tabIndex = 0;
  }

  private giveCanvas(canvas: HTMLCanvasElement): void {
    if (this.givenTabIndex === null) canvas.removeAttribute("tabindex");
  }

  private startListening(host: GameHost): void {
    const canvas = host.canvas;
    this.canvas = canvas;
    canvas.addEventListener("keydown", this.onKeyDown);
    canvas.addEventListener("keyup", this.onKeyUp);
    canvas.addEventListener("focusout", this.onFocusOut);
    window.addEventListener("blur", this.releaseAll);
  }

  private stopListening(host: GameHost): void {
    const canvas = host.canvas;
    this.canvas = undefined;
    canvas.removeEventListener("keydown", this.onKeyDown);
    canvas.removeEventListener("keyup", this.onKeyUp);
    canvas.removeEventListener("focusout", this.onFocusOut);
    window.removeEventListener("blur", this.releaseAll);
    this.releaseAll();
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const code = event.code;
    if (code === "") return;
    if (this.claimed.has(code)) event.preventDefault();
    // A key held long enough repeats; it was pressed once.
    if (this.held.has(code)) return;
    this.held.add(code);
    this.pressed.add(code);
    this.clearAfterNextFrame();
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    const code = event.code;
    if (this.claimed.has(code)) event.preventDefault();
    if (!this.held.delete(code)) return;
    this.released.add(code);
    this.clearAfterNextFrame();
  };

  private readonly onFocusOut = (event: FocusEvent): void => {
    // Focus moving to something inside the host's element keeps the keys.
    const next = event.relatedTarget;
    if (next instanceof Node && this.canvas?.contains(next)) return;
    this.releaseAll();
  };

  private readonly releaseAll = (): void => {
    if (this.held.size === 0) return;
    for (const code of this.held) this.released.add(code);
    this.held.clear();
    this.clearAfterNextFrame();
  };

  /**
   * Forgets this frame's presses and releases once the next frame's game update has read
   * them: a ticker added now runs in the next frame after the tickers already there, the
   * game's loop among them. (Layout callbacks would not do: a canvas resized between
   * frames runs them at once.)
   */
  private clearAfterNextFrame(): void {
    if (this.clearScheduled) return;
    this.clearScheduled = true;
    this.scheduler.addTicker(this.clearFrame);
  }

  private readonly clearFrame = (): void => {
    this.clearScheduled = false;
    this.scheduler.removeTicker(this.clearFrame);
    this.pressed.clear();
    this.released.clear();
  };
}
