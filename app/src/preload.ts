import type { Images } from "@tindra/engine";
import { type AssetBundle, FetchAssetBundle } from "@tindra/toolkit";
import { birdImageFiles } from "./ui/game/components/bird_images";

export { birdImageFiles };

/**
 * The app's files by asset path ("assets/images/bird-0.png"), each at the address the build
 * gave it: in a build, a name that carries its content's hash, which hosts and the service
 * worker may keep for good; on the dev server, the file where it lies. Never inlined, so
 * that each stays one file of its own for the worker to keep.
 */
const builtFiles = new Map(
  Object.entries(
    import.meta.glob<string>("../assets/images/*.png", {
      eager: true,
      import: "default",
      query: "?no-inline",
    }),
  ).map(([source, url]) => [source.replace(/^\.\.\//, ""), url]),
);

/**
 * The app's root bundle: each asset read from its built address (a path the build does not
 * know, as is), at low priority, since only the preload reads it, while the page's own code
 * is still on its way.
 */
export function appBundle(): AssetBundle {
  return new FetchAssetBundle(undefined, {
    urlOf: (path) => builtFiles.get(path) ?? path,
    priority: "low",
  });
}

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

/**
 * The preload of the bird's images into one image cache, made at start-up and handed to
 * the game screen, which reads how far it has come before it makes a game.
 */
export class Preload {
  private current: PreloadState = { status: "idle" };

  /** `images` is the cache the bird reads: the shared one in the app. */
  constructor(readonly images: Images) {}

  get state(): PreloadState {
    return this.current;
  }

  /**
   * Loads the bird's four images into the cache one after another, each once the one
   * before has completed. The first load starts within the call. Fails with the first
   * load's failure; the images after it are not loaded.
   */
  loadAssets(): Promise<void> {
    // The state is kept from inside the run, and waiters get a promise of their own that
    // resolves however the run ends: a handler on the run's promise would mark its failure
    // as handled, and it would no longer reach the platform's report of unhandled errors.
    let ended = () => {};
    const settled = new Promise<void>((resolve) => {
      ended = resolve;
    });
    const before = this.current;
    const run = (async () => {
      try {
        for (const fileName of birdImageFiles) {
          try {
            await this.images.load(fileName);
          } catch (error) {
            this.current = { status: "failed", fileName, error };
            throw error;
          }
        }
        this.current = { status: "loaded" };
      } finally {
        ended();
      }
    })();
    // A load that failed within the call has already said so.
    if (this.current === before) this.current = { status: "loading", settled };
    return run;
  }
}
