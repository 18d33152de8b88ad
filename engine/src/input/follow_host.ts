import type { Game } from "../game/game";
import type { GameHost } from "../game/game_host";
import { GameHostEvent, type GameHostListener } from "../game/game_hosting";

/** What an input module does as it follows its game from host to host. */
export interface HostFollower {
  /** The game is on a host now: readies that host's canvas for input. */
  takeCanvas(canvas: HTMLCanvasElement): void;
  /** The game has left the host of `canvas`: gives the canvas back as it was. */
  giveCanvas(canvas: HTMLCanvasElement): void;
  /** Input may reach the game (attached, the page shown): listens on `host`'s canvas. */
  startListening(host: GameHost): void;
  /** Input may no longer reach the game: stops listening, and ends what is under way. */
  stopListening(host: GameHost): void;
}

/**
 * Follows where `game` is mounted, for an input module: from the game's host at once (if
 * it has one) and from every event of its hosting on, `follower` takes the canvas of the
 * host the game is on and gives it back when the game leaves, and listens exactly while
 * the game is attached and the page shown. Returns the end of the following, which stops
 * listening and gives the canvas back.
 */
export function followHost(game: Game, follower: HostFollower): () => void {
  let current: GameHost | undefined;
  let listening = false;
  const follow = (host: GameHost | undefined): void => {
    const live = host?.attached === true && !host.pageHidden;
    if (listening && (!live || host !== current)) {
      listening = false;
      follower.stopListening(current!);
    }
    if (host !== current) {
      if (current !== undefined) follower.giveCanvas(current.canvas);
      current = host;
      if (host !== undefined) follower.takeCanvas(host.canvas);
    }
    if (live && !listening) {
      listening = true;
      follower.startListening(host);
    }
  };
  const listener: GameHostListener = (event, host) =>
    follow(event === GameHostEvent.unmount ? undefined : host);
  game.hosting.addListener(listener);
  follow(game.hosting.host);
  return () => {
    game.hosting.removeListener(listener);
    follow(undefined);
  };
}
