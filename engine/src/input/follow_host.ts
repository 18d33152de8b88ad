import type { Game } from "../game/game";
import type { GameHost } from "../game/game_host";
import { GameHostEvent, type GameHostListener } from "../game/game_hosting";

/**
 * Follows where `game` is mounted, for an input module: `follow` is called at once with the
 * game's host (undefined while it has none) and again after every event of its hosting,
 * with undefined once the game has left a host. Returns the end of the following.
 */
export function followHost(game: Game, follow: (host: GameHost | undefined) => void): () => void {
  const listener: GameHostListener = (event, host) =>
    follow(event === GameHostEvent.unmount ? undefined : host);
  game.hosting.addListener(listener);
  follow(game.hosting.host);
  return () => {
    game.hosting.removeListener(listener);
  };
}

/** True when input may reach the game on `host`: the game attached and the page shown. */
export function takesInput(host: GameHost | undefined): host is GameHost {
  return host?.attached === true && !host.pageHidden;
}
