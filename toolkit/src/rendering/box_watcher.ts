import { ensureInitialized } from "../binding/binding";
import { provideBrowserDefault } from "../binding/browser_defaults";
import { Size } from "../painting/geometry";

/** Receives the CSS-pixel size of a watched element's box. */
export type BoxListener = (size: Size) => void;

/** Reports an element's box size once when watching starts, then on every change. */
export interface BoxWatcher {
  /** Starts watching `element`; returns the function that stops it. */
  watch(element: Element, listener: BoxListener): () => void;
}

/**
 * The content-box size of `element` as layout gave it, like a `ResizeObserver` reports
 * it: transforms do not count. (A bounding rectangle would take the transform of a page
 * that is still sliding into place, and give a size that is off by a rounding error.)
 */
function contentBoxSize(element: Element): Size {
  const style = getComputedStyle(element);
  let width = Number.parseFloat(style.width);
  let height = Number.parseFloat(style.height);
  if (!Number.isFinite(width) || !Number.isFinite(height)) {
    const rect = element.getBoundingClientRect();
    return new Size(rect.width, rect.height);
  }
  if (style.boxSizing === "border-box") {
    const px = (value: string) => Number.parseFloat(value) || 0;
    width -=
      px(style.paddingLeft) +
      px(style.paddingRight) +
      px(style.borderLeftWidth) +
      px(style.borderRightWidth);
    height -=
      px(style.paddingTop) +
      px(style.paddingBottom) +
      px(style.borderTopWidth) +
      px(style.borderBottomWidth);
  }
  return new Size(width, height);
}

interface Watch {
  readonly listener: BoxListener;
  last: Size;
  /** The round of reports under way, or the last one, when the watch started. */
  readonly round: number;
}

/**
 * The browser's watcher: one shared `ResizeObserver` for every watched element. The
 * first size is measured at once, so a new element can be laid out before it shows;
 * the observer's own first report of the same size is dropped. A watch stopped while
 * the observer reports hears no more of that round; one started meanwhile, not before
 * the next round.
 */
export class ResizeObserverBoxWatcher implements BoxWatcher {
  private readonly watched = new Map<Element, Watch>();
  private observer: ResizeObserver | undefined;
  private rounds = 0;

  watch(element: Element, listener: BoxListener): () => void {
    const entry: Watch = { listener, last: contentBoxSize(element), round: this.rounds };
    this.watched.set(element, entry);
    // The watcher's own callback, not a closure made here: that would keep this call's
    // element and listener reachable for as long as the observer lives.
    this.observer ??= new ResizeObserver(this.onResize);
    this.observer.observe(element);
    listener(entry.last);
    return () => {
      if (this.watched.get(element) !== entry) return;
      this.watched.delete(element);
      this.observer?.unobserve(element);
    };
  }

  private readonly onResize = (entries: ResizeObserverEntry[]): void => {
    const round = ++this.rounds;
    for (const { target, contentRect } of entries) {
      const entry = this.watched.get(target);
      if (entry === undefined || entry.round === round) continue;
      if (entry.last.width === contentRect.width && entry.last.height === contentRect.height) {
        continue;
      }
      entry.last = new Size(contentRect.width, contentRect.height);
      entry.listener(entry.last);
    }
  };
}

provideBrowserDefault("boxWatcher", () => new ResizeObserverBoxWatcher());

/** Watches `element`'s box with the binding's box watcher; returns the function that stops it. */
export function watchBox(element: Element, listener: BoxListener): () => void {
  return ensureInitialized().boxWatcher.watch(element, listener);
}
