import { Kestrix } from "@tindra/engine";
import { birdImageFiles } from "./ui/game/components/bird_images";

export { birdImageFiles };

/** How far the preload has come. */
export type PreloadState =
  | { readonly status: "idle" }
  | {
      readonly status: "loading";
      /** Resolves when the preload has ended, loaded or failed; it never rejects. */
      readonly settled: Promise<void>;
    }
  | { readonly status: "loaded" }
  | { readonly status: "failed"; readonly fileName: string; readonly error: unknown };

let state: PreloadState = { status: "idle" };

/** The preload's state, read by the game screen before it makes a game. */
export function preloadState(): PreloadState {
  return state;
}

/**
 * Loads the bird's four images into the shared image cache one after another, each
 * once the one before has completed. The first load starts within the call. Fails with
 * the first load's failure; the images after it are not loaded.
 */
export function loadAssets(): Promise<void> {
  // The state is kept from inside the run, and waiters get a promise of their own that
  // resolves however the run ends: a handler on the run's promise would mark its failure
  // as handled, and it would no longer reach the platform's report of unhandled errors.
  let ended = () => {};
  const settled = new Promise<void>((resolve) => {
    ended = resolve;
  });
  const before = state;
  const run = (async () => {
    try {
      for (const fileName of birdImageFiles) {
        try {
          await Kestrix.images.load(fileName);
        } catch (error) {
          state = { status: "failed", fileName, error };
          throw error;
        }
      }
      state = { status: "loaded" };
    } finally {
      ended();
    }
  })();
  // A load that failed within the call has already said so.
  if (state === before) state = { status: "loading", settled };
  return run;
}
