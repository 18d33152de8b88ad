import { Images } from "@tindra/engine";
import { FakeImage, setUpPlatform, tearDownPlatform } from "@tindra/toolkit/testing";

import { birdImageFiles as birdFiles } from "./bird_images";

/** The bird images' files, as bytes whose first one is the file's place in `birdFiles`. */
const birdFileBytes = (): [string, Uint8Array][] =>
  birdFiles.map((name, i) => [`assets/images/${name}`, new Uint8Array([i])]);

/** Decodes a file of `birdFileBytes` into a 150 x 150 fake named by its file. */
const birdImageFor = (bytes: Uint8Array) => new FakeImage(150, 150, birdFiles[bytes[0]]);

/**
 * A new image cache holding the four bird images, as 150 x 150 fakes named by file.
 * They are read through a platform of their own, so the caller's platform is untouched.
 */
export async function cachedBirdImages(): Promise<Images> {
  const { bundle } = setUpPlatform({ files: birdFileBytes(), imageFor: birdImageFor });
  const images = new Images(bundle);
  try {
    for (const name of birdFiles) await images.load(name);
  } finally {
    tearDownPlatform();
  }
  return images;
}
