import { Kestrix } from "@tindra/engine";
import { MemoryAssetBundle, setImageDecoder, setRootBundle } from "@tindra/toolkit";
import { FakeImage, FakeImageDecoder } from "@tindra/toolkit/testing";

import { birdImageFiles as birdFiles } from "./bird_images";

/** Puts the four bird images into the shared cache, as 150 x 150 fakes named by file. */
export async function cacheBirdImages(): Promise<void> {
  setRootBundle(
    new MemoryAssetBundle(
      new Map(birdFiles.map((name, i) => [`assets/images/${name}`, new Uint8Array([i])])),
    ),
  );
  setImageDecoder(
    new FakeImageDecoder((bytes) => new FakeImage(150, 150, birdFiles[bytes[0]])).decode,
  );
  for (const name of birdFiles) await Kestrix.images.load(name);
}
