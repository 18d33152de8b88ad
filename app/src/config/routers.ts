import type { RoveloRouter } from "@tindra/router";
import { routeHandlers } from "./route_handlers";
import { routePaths } from "./route_paths";

/** The paths of the application's screens, and the routes that lead to them. */
export class Routes {
  // Lower snake case, unlike every other name here: these are the route constants' given names.
  /** The home screen. */
  static readonly route_root = routePaths.route_root;
  /** The game screen. */
  static readonly route_game_page = routePaths.route_game_page;
  /** The tag screen. */
  static readonly route_tag_page = routePaths.route_tag_page;

  /** Defines the three routes on a router that has none yet. */
  static configureRoutes(router: RoveloRouter): void {
    router.define(Routes.route_root, { handler: routeHandlers.rootHandler });
    router.define(Routes.route_game_page, { handler: routeHandlers.gameRouteHandler });
    router.define(Routes.route_tag_page, { handler: routeHandlers.tagRouteHandler });
  }
}
