import { Handler, HandlerType } from "@tindra/router";
import { colorToCss, Scaffold, ThemeScope } from "@tindra/toolkit";
import type { ComponentChildren } from "preact";
import { LazyScreen } from "../lazy/LazyScreen";
import { GamePage } from "../ui/game/GamePage";
import { HomePage } from "../ui/home/HomePage";
import { TagBar, tagGrey, tagWhite } from "../ui/tag/TagBar";

/**
 * The tag screen's white frame while its code is on its way, with the screen's own bar
 * and, like the screen, the theme's readable grey.
 */
function tagFrame(content: ComponentChildren, busy: boolean) {
  return (
    <Scaffold backgroundColor={tagWhite} appBar={<TagBar />}>
      <ThemeScope.Consumer>
        {(theme) => (
          <div
            aria-busy={busy}
            style={{
              position: "relative",
              flex: "1 1 auto",
              color: colorToCss(theme.readable(tagGrey)),
            }}
          >
            {content}
          </div>
        )}
      </ThemeScope.Consumer>
    </Scaffold>
  );
}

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
  () =>
    new Handler({
      type: HandlerType.route,
      handlerFunc: () => (
        <LazyScreen
          code={(screens) => screens.tagPage}
          name="the tag screen"
          frame={tagFrame}
          screen={({ TagPage }) => <TagPage />}
        />
      ),
    }),
);

/**
 * The three shared route handlers. Each is made the first time it is read and serves
 * for the rest of the run; each call of its function makes a new screen, whatever the
 * route parameters. The tag screen's code loads with the screen: until it is there, the
 * new screen shows its own wait.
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
