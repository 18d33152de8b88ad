import type { ImageDecoder } from "../assets/image_decoder";
import type { DecodedImage } from "../painting/canvas";

/** A decoded image of a given pixel size; `name` only helps reading test failures. */
export class FakeImage implements DecodedImage {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly name = "",
  ) {}
}

/**
 * An image decoder for tests (install `decode` with `setImageDecoder`). It records the
 * bytes it is given and answers in a later microtask, never during the call: with the
 * image `imageFor` makes, or with `failure` when one is set.
 */
export class FakeImageDecoder {
  readonly inputs: Uint8Array[] = [];
  failure: Error | undefined;

  constructor(
    private readonly imageFor: (bytes: Uint8Array) => DecodedImage = (bytes) =>
      new FakeImage(bytes.byteLength, 1),
  ) {}

  readonly decode: ImageDecoder = (bytes, onDecoded, onError) => {
    this.inputs.push(bytes);
    const failure = this.failure;
    queueMicrotask(() => {
      if (failure !== undefined) onError(failure);
      else onDecoded(this.imageFor(bytes));
    });
  };
}
