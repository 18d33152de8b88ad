import type { NavigatorState } from "./navigator_state";
import type { PageRoute } from "./page_route";

/**
 * Told about every change of a navigator's history, after the change. `previousRoute`
 * is the route below the one named, the one that is shown when it is gone.
 */
export interface NavigatorObserver {
  /**
   * The navigator starts showing; called once. Pages pushed while its first pages were
   * being built have reached `didPush` already.
   */
  attach?(navigator: NavigatorState): void;
  /** The navigator is gone; no call follows. */
  detach?(): void;
  didPush?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didPop?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didRemove?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didReplace?(newRoute: PageRoute, oldRoute: PageRoute): void;
}
