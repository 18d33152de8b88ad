/** The paths of the application's screens. */
export class Routes {
  /** The home screen. */
  static readonly route_root = "/";
  /** The game screen. */
  static readonly route_game_page = "/host/game";
  /** The tag screen. */
  static readonly route_tag_page = "/host/tag";
}
