import { LazyCode } from "./lazy_code";

/**
 * The screens' code that one application root loads when first needed: each load is made
 * once for the root, however many screens ask, and kept once it has arrived.
 */
export class ScreenCode {
  /** The tag screen's, which the page itself preloads (app/build/preload_from_page.ts). */
  readonly tagPage = new LazyCode(() => import("../ui/tag/TagPage"), { chunk: "TagPage" });
  /** The game's own code, with the engine's drawing half. */
  readonly gameView = new LazyCode(() => import("../ui/game/GameView"));
}
