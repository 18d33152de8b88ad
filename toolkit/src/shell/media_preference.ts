/** The person asked for more contrast than the default look gives. */
export const prefersMoreContrast = "(prefers-contrast: more)";
/** The person asked for as little motion as possible. */
export const prefersReducedMotion = "(prefers-reduced-motion: reduce)";

/** One of the person's preferences, as the browser reports it through a media query. */
export interface MediaPreference {
  /** Whether the preference holds now; read afresh on every call. */
  readonly matches: boolean;
  /** Calls `listener` whenever the preference changes; the returned function stops that. */
  watch(listener: () => void): () => void;
}

const never: MediaPreference = { matches: false, watch: () => () => {} };

/**
 * The preference that `query` describes; one that never holds where there are no media
 * queries, or the browser refuses them.
 */
export function mediaPreference(query: string): MediaPreference {
  let list: MediaQueryList;
  try {
    if (typeof globalThis.matchMedia !== "function") return never;
    list = globalThis.matchMedia(query);
  } catch {
    // A browser that refuses media queries: the default look, which needs none.
    return never;
  }
  return {
    get matches() {
      return list.matches;
    },
    watch(listener) {
      list.addEventListener("change", listener);
      return () => list.removeEventListener("change", listener);
    },
  };
}
