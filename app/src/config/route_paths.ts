// Imports nothing, so that a screen can name another screen's path without loading the
// route table, which loads every screen.

/** The paths of the application's screens. */
export const routePaths = {
  // Lower snake case, unlike every other name here: these are the route constants' given names.
  /** The home screen. */
  route_root: "/",
  /** The game screen. */
  route_game_page: "/host/game",
  /** The tag screen. */
  route_tag_page: "/host/tag",
} as const;
