/*
 * Runs the route table through a real router and looks at the handlers it registers, without
 * rendering a screen. One test records the definitions, one matches paths and calls the matched
 * handler twice, and one configures the same router a second time. The handlers are shared by the
 * whole module, so each test makes a router of its own.
 */
import { HandlerType, RoveloRouter } from "@tindra/router";
import { BuildContext } from "@tindra/toolkit";
import type { VNode } from "preact";
import { describe, expect, it, vi } from "vitest";
import { LazyScreen, type LazyScreenProps } from "../lazy/LazyScreen";
import { ScreenCode } from "../lazy/screen_code";
import { GamePage } from "../ui/game/GamePage";
import { HomePage } from "../ui/home/HomePage";
import { TagPage } from "../ui/tag/TagPage";
import { routeHandlers } from "./route_handlers";
import { Routes } from "./routers";

describe("the route table", () => {
  it("defines the three paths, in order, each with its shared handler", () => {
    const router = new RoveloRouter();
    // The spy still calls the real `define`, so the routes are registered as well as recorded.
    const define = vi.spyOn(router, "define");
    Routes.configureRoutes(router);
    expect(define.mock.calls).toEqual([
      ["/", { handler: routeHandlers.rootHandler }],
      ["/host/game", { handler: routeHandlers.gameRouteHandler }],
      ["/host/tag", { handler: routeHandlers.tagRouteHandler }],
    ]);
    // `toEqual` above compares by structure; only this identity check shows that the getter keeps
    // its handler.
    expect(routeHandlers.rootHandler).toBe(routeHandlers.rootHandler);
  });

  it.each([
    ["/", HomePage],
    ["/host/game", GamePage],
    ["/host/tag", TagPage],
    ["/host/tag?from=home&x=1", TagPage],
  ])("%s builds a new screen on every call, whatever the parameters", async (path, screen) => {
    const router = new RoveloRouter();
    Routes.configureRoutes(router);
    const match = router.routeTree.matchRoute(path)!;
    expect(match.route.handler!.type).toBe(HandlerType.route);
    const build = () => match.route.handler!.handlerFunc(BuildContext.root, match.parameters);
    const [first, second] = [build() as VNode, build() as VNode];
    expect(await screenType(first)).toBe(screen);
    // The handler is kept between calls but its elements are not, so two calls must give two
    // objects.
    expect(second).not.toBe(first);
  });

  it("needs a router without routes: a second table fails on the default route", () => {
    const router = new RoveloRouter();
    Routes.configureRoutes(router);
    // The second table throws at its first `define`, the one for "/", before it reaches the other
    // two.
    expect(() => Routes.configureRoutes(router)).toThrow("Default route was already defined");
  });
});

/** The screen an element shows: for a screen whose code loads with it, the one it shows then. */
async function screenType(element: VNode): Promise<unknown> {
  // Home and game are the element's own type; the tag route gives a `LazyScreen`, whose code must
  // load before its screen can be named.
  if ((element.type as unknown) !== LazyScreen) return element.type;
  const { code, screen } = element.props as unknown as LazyScreenProps<unknown>;
  return (screen(await code(new ScreenCode()).load()) as VNode).type;
}
