import { type AssetBundle, rootBundle } from "@tindra/toolkit/core";
import { Images } from "./assets/images";

/**
 * The application's asset bundle, looked up anew for each file: whichever binding is
 * current when a load starts is the one read from.
 */
export const applicationBundle: AssetBundle = {
  load: (path) => Kestrix.bundle.load(path),
};

/** The engine's shared state: the application-wide image cache and asset bundle. */
export class Kestrix {
  private static sharedImages: Images | undefined;

  private constructor() {}

  /** The image cache of the whole application, made on first use and never replaced. */
  static get images(): Images {
    Kestrix.sharedImages ??= new Images(applicationBundle);
    return Kestrix.sharedImages;
  }

  /** The application's asset bundle, read anew each time. */
  static get bundle(): AssetBundle {
    return rootBundle();
  }
}
