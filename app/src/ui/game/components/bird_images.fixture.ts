import { Kestrix } from "@tindra/engine";
import { FakeImage, setUpPlatform, tearDownPlatform } from "@tindra/toolkit/testing";

import { birdImageFiles as birdFiles } from "./bird_images";

/**
 * Puts the four bird images into the shared cache, as 150 x 150 fakes named by file.
 * They are read through a platform of their own, so the caller's platform is untouched.
 */
export async function cacheBirdImages(): Promise<void> {
  setUpPlatform({
    files: birdFiles.map((name, i) => [`assets/images/${name}`, new Uint8Array([i])]),
    imageFor: (bytes) => new FakeImage(150, 150, birdFiles[bytes[0]]),
  });
  try {
    for (const name of birdFiles) await Kestrix.images.load(name);
  } finally {
    tearDownPlatform();
  }
}
