import { ensureInitialized } from "../binding/binding";
import { provideBrowserDefault } from "../binding/browser_defaults";
import type { DecodedImage } from "../painting/canvas";

/** Turns encoded bytes into an image; calls exactly one of the two callbacks, later. */
export type ImageDecoder = (
  bytes: Uint8Array,
  onDecoded: (image: DecodedImage) => void,
  onError: (error: Error) => void,
) => void;

/** Raised when bytes cannot be decoded into an image. */
export class ImageDecodeError extends Error {
  constructor(reason: string) {
    super(`Unable to decode image: ${reason}`);
    this.name = "ImageDecodeError";
  }
}

/** Decodes with the browser's `createImageBitmap`. */
export const browserImageDecoder: ImageDecoder = (bytes, onDecoded, onError) => {
  createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])).then(
    onDecoded,
    (error: unknown) =>
      onError(new ImageDecodeError(error instanceof Error ? error.message : String(error))),
  );
};

provideBrowserDefault("imageDecoder", () => browserImageDecoder);

/** Decodes `bytes` with the binding's decoder; calls exactly one of the callbacks, later. */
export function decodeImageFromList(
  bytes: Uint8Array,
  onDecoded: (image: DecodedImage) => void,
  onError: (error: Error) => void,
): void {
  ensureInitialized().imageDecoder(bytes, onDecoded, onError);
}
