import { Handler, HandlerType } from "@tindra/router";
import { GamePage } from "../ui/game/GamePage";
import { HomePage } from "../ui/home/HomePage";
import { TagPage } from "../ui/tag/TagPage";

function lazyHandler(build: () => Handler): () => Handler {
  let handler: Handler | undefined;
  return () => {
    handler ??= build();
    return handler;
  };
}

const root = lazyHandler(
  () => new Handler({ type: HandlerType.route, handlerFunc: () => <HomePage /> }),
);
const game = lazyHandler(
  () => new Handler({ type: HandlerType.route, handlerFunc: () => <GamePage /> }),
);
const tag = lazyHandler(
  () => new Handler({ type: HandlerType.route, handlerFunc: () => <TagPage /> }),
);

/**
 * The three shared route handlers. Each is made the first time it is read and serves
 * for the rest of the run; each call of its function makes a new screen, whatever the
 * route parameters.
 */
export const routeHandlers = {
  get rootHandler(): Handler {
    return root();
  },
  get gameRouteHandler(): Handler {
    return game();
  },
  get tagRouteHandler(): Handler {
    return tag();
  },
};
