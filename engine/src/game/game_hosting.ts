import { ListenerList } from "@tindra/toolkit/core";
import type { GameHost } from "./game_host";

/** What a game's host tells those who listen to the game's `hosting`. */
export enum GameHostEvent {
  /** The game was mounted on the host: its canvas exists, its load step may still run. */
  mount = "mount",
  /** The game was attached: it is shown and its loop runs. */
  attach = "attach",
  /** The game was detached: its loop has stopped. */
  detach = "detach",
  /** The host let the game go; the last event of a hosting. */
  unmount = "unmount",
  /** The page was hidden (the app sent to the background) while the game was mounted. */
  hidden = "hidden",
  /** The page was shown again. */
  shown = "shown",
}

export type GameHostListener = (event: GameHostEvent, host: GameHost) => void;

/**
 * Where a game is mounted, for modules that work with its canvas (input, for one): the host
 * from `mountGame` until its `unmount`, and listeners told of each event of the hosting.
 */
export class GameHosting {
  private current: GameHost | undefined;
  private readonly listeners = new ListenerList<GameHostListener>();

  /** The host the game is mounted on, or undefined. */
  get host(): GameHost | undefined {
    return this.current;
  }

  /** Adds `listener`, called with every event from now on, in the order listeners were added. */
  addListener(listener: GameHostListener): void {
    this.listeners.add(listener);
  }

  /** Removes one registration of `listener`; true when there was one. */
  removeListener(listener: GameHostListener): boolean {
    return this.listeners.remove(listener);
  }

  /** Called by a host as it takes the game: then it is the game's host, until `leave`. */
  enter(host: GameHost): void {
    this.current = host;
    this.notify(GameHostEvent.mount, host);
  }

  /** Called by the host as it lets the game go, after its last other event. */
  leave(host: GameHost): void {
    if (this.current !== host) return;
    this.notify(GameHostEvent.unmount, host);
    this.current = undefined;
  }

  /** Tells every listener of `event` on `host`. */
  notify(event: GameHostEvent, host: GameHost): void {
    this.listeners.notify((listener) => listener(event, host));
  }
}
