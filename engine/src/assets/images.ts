import {
  type AssetBundle,
  type DecodedImage,
  decodeImageFromList,
  ImageDecodeError,
} from "@tindra/toolkit/core";

const imagesFolder = "assets/images/";

/** Raised by `Images.fromCache` for a name that has no entry in the cache. */
export class ImageNotInCacheError extends Error {
  override readonly name: string = "ImageNotInCacheError";

  constructor(readonly fileName: string) {
    super(`No image named "${fileName}" is in the cache; load it first.`);
  }
}

// The class name, underscore included, is the system's own and stays.
/** One file's entry: the one fetch of its image, and the image once a wait on it ended. */
class _ImageAssetLoader {
  loadedImage: DecodedImage | undefined;

  constructor(readonly pendingImage: Promise<DecodedImage>) {}

  // Spelled this way in the system's own names: the spelling stays.
  async retreive(): Promise<DecodedImage> {
    if (this.loadedImage !== undefined) return this.loadedImage;
    const image = await this.pendingImage;
    this.loadedImage = image;
    return image;
  }
}

/**
 * Decoded images by file name, read from "assets/images/" in the bundle the cache is
 * made with. Each name is fetched and decoded once between clears; a failed fetch stays
 * failed.
 */
export class Images {
  private readonly _loaders = new Map<string, _ImageAssetLoader>();

  constructor(private readonly bundle: AssetBundle) {}

  /** The decoded image of `fileName`; fails with the bundle's or the decoder's error. */
  load(fileName: string): Promise<DecodedImage> {
    let loader = this._loaders.get(fileName);
    if (loader === undefined) {
      loader = new _ImageAssetLoader(this._fetchToMemory(fileName));
      this._loaders.set(fileName, loader);
    }
    return loader.retreive();
  }

  /**
   * The decoded image of `fileName`, or undefined while its load is pending or after it
   * failed. Throws `ImageNotInCacheError` for a name that was never loaded.
   */
  fromCache(fileName: string): DecodedImage | undefined {
    const loader = this._loaders.get(fileName);
    if (loader === undefined) throw new ImageNotInCacheError(fileName);
    return loader.loadedImage;
  }

  /** Forgets every entry. Running fetches go on, but their images no longer enter the cache. */
  clearCache(): void {
    this._loaders.clear();
  }

  private async _fetchToMemory(fileName: string): Promise<DecodedImage> {
    const path = imagesFolder + fileName;
    const data = await this.bundle.load(path);
    // The bundle's view may cover only part of its buffer: view exactly its own bytes.
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    try {
      return await this._loadBytes(bytes);
    } catch (error) {
      // The decoder is given bytes alone: its failure is told which file they came from.
      const reason = error instanceof ImageDecodeError ? error.reason : messageOf(error);
      throw new ImageDecodeError(reason, path, { cause: error });
    }
  }

  private _loadBytes(bytes: Uint8Array): Promise<DecodedImage> {
    return new Promise((resolve, reject) => decodeImageFromList(bytes, resolve, reject));
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
