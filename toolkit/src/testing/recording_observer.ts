import type { NavigatorObserver } from "../navigation/navigator_observer";
import type { PageRoute } from "../navigation/page_route";

/**
 * A navigator observer that records every call as a readable line, such as
 * "push /host/tag over /", so that a test fails on one extra push or pop.
 */
export function recordingObserver(): { calls: string[]; observer: NavigatorObserver } {
  const calls: string[] = [];
  const name = (route: PageRoute | undefined) => route?.settings.name ?? "-";
  const observer: NavigatorObserver = {
    didPush: (route, previous) => calls.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => calls.push(`pop ${name(route)} to ${name(previous)}`),
    didRemove: (route, previous) => calls.push(`remove ${name(route)} under ${name(previous)}`),
    didReplace: (route, old) => calls.push(`replace ${name(old)} by ${name(route)}`),
  };
  return { calls, observer };
}
