// Whether a page is offstage, for work on it that nobody sees: a game's loop, for one.
// Framework-free, so that the toolkit's core entry carries it.
import { type BuildContext, ScopeKey } from "../foundation/build_context";
import { ChangeNotifier } from "../foundation/change_notifier";

/**
 * Whether one page of a navigator is offstage: wholly covered by a page that has come in,
 * and not drawn. It is back on stage as soon as the page over it starts to leave.
 */
export class PageStage extends ChangeNotifier {
  private covered = false;

  get offstage(): boolean {
    return this.covered;
  }

  set offstage(offstage: boolean) {
    if (offstage === this.covered) return;
    this.covered = offstage;
    this.notifyListeners();
  }
}

/** The scope under which a page's build context carries its `PageStage`. */
export const pageStageScope = new ScopeKey<PageStage>("page stage");

/**
 * Calls `listener` now with whether the page that encloses `context` is offstage, and again
 * whenever that changes; returns the function that stops the calls. Outside a navigator's
 * page, the page is never offstage: `listener` hears false, once.
 */
export function watchOffstage(
  context: BuildContext,
  listener: (offstage: boolean) => void,
): () => void {
  const stage = context.nearest(pageStageScope);
  listener(stage?.offstage ?? false);
  if (stage === undefined) return () => {};
  const changed = () => listener(stage.offstage);
  stage.addListener(changed);
  return () => stage.removeListener(changed);
}
