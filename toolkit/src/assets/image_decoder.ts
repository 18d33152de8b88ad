import { ensureInitialized } from "../binding/binding";
import { provideBrowserDefault } from "../binding/browser_defaults";
import type { DecodedImage } from "../painting/canvas";
import { type PageStayOptions, whilePageStays } from "./page_leave";

/** Turns encoded bytes into an image; calls exactly one of the two callbacks, later. */
export type ImageDecoder = (
  bytes: Uint8Array,
  onDecoded: (image: DecodedImage) => void,
  onError: (error: Error) => void,
) => void;

/**
 * Raised when bytes cannot be decoded into an image, naming the asset they were read from
 * when the caller knows it: a file that is not an image (a server's HTML page for a missing
 * file, say) is then found by its name.
 */
export class ImageDecodeError extends Error {
  override readonly name: string = "ImageDecodeError";

  constructor(
    readonly reason: string,
    readonly path?: string,
    options?: ErrorOptions,
  ) {
    super(
      path === undefined
        ? `Unable to decode image: ${reason}`
        : `Unable to decode image: "${path}" (${reason})`,
      options,
    );
  }
}

/**
 * A decoder that hands the bytes to `decode` as a blob. Every failure is an
 * `ImageDecodeError`; a decode that the browser cancels as the page goes away reports
 * nothing, and is made again if the page is shown again from the back-forward cache.
 */
export function blobImageDecoder(
  decode: (blob: Blob) => Promise<DecodedImage>,
  options?: PageStayOptions,
): ImageDecoder {
  return (bytes, onDecoded, onError) => {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    whilePageStays(() => decode(blob), options).then(onDecoded, (error: unknown) =>
      onError(
        new ImageDecodeError(error instanceof Error ? error.message : String(error), undefined, {
          cause: error,
        }),
      ),
    );
  };
}

/** Decodes with the browser's `createImageBitmap`. */
const browserImageDecoder: ImageDecoder = blobImageDecoder((blob) => createImageBitmap(blob));

provideBrowserDefault("imageDecoder", () => browserImageDecoder);

/** Decodes `bytes` with the binding's decoder; calls exactly one of the callbacks, later. */
export function decodeImageFromList(
  bytes: Uint8Array,
  onDecoded: (image: DecodedImage) => void,
  onError: (error: Error) => void,
): void {
  ensureInitialized().imageDecoder(bytes, onDecoded, onError);
}
