/*
 * Runs the whole of `main()` on a fake platform and checks the order of start-up from outside. A
 * spy on the route set-up records which files had been requested by the time the root was built,
 * and the fake image cache shows what had been loaded when the home screen appeared. The test then
 * waits for the preload that `main()` left running, so that all the images are in the shared cache
 * before clean-up empties it.
 */
import { within } from "@testing-library/preact";
import { Kestrix } from "@tindra/engine";
import { FakeImage, setUpPlatform, tearDownPlatform } from "@tindra/toolkit/testing";
import { render } from "preact";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Routes } from "./config/routers";
import { main } from "./main";
import { birdImageFiles } from "./preload";

afterEach(() => {
  const container = document.getElementById("app");
  if (container !== null) {
    render(null, container);
    container.remove();
  }
  vi.restoreAllMocks();
  Kestrix.images.clearCache();
});

describe("main", () => {
  it("starts the preload before it makes the root, and shows the home screen without waiting for it", async () => {
    const { bundle, pump } = setUpPlatform({
      files: birdImageFiles.map((name, i) => [`assets/images/${name}`, new Uint8Array([i])]),
      // Each file holds one byte, its index in `birdImageFiles`, so the decoded image can be given
      // its file's name: byte 2 gives `birdImageFiles[2]`.
      imageFor: (bytes) => new FakeImage(150, 150, birdImageFiles[bytes[0]]),
    });
    onTestFinished(tearDownPlatform);
    const container = document.createElement("div");
    container.id = "app";
    document.body.append(container);
    // What the bundle had been asked for when the root set up its routes.
    const askedBeforeRoot: string[][] = [];
    // Taken before the spy replaces it: read inside the mock, the name would lead back to the mock
    // itself.
    const configureRoutes = Routes.configureRoutes;
    vi.spyOn(Routes, "configureRoutes").mockImplementation((router) => {
      askedBeforeRoot.push([...bundle.requests]);
      configureRoutes(router);
    });

    main();
    pump();

    expect(askedBeforeRoot).toEqual([["assets/images/bird-0.png"]]);
    // Nothing has been awaited since `main()`, so the first image is requested but cannot have
    // arrived.
    expect(Kestrix.images.fromCache("bird-0.png")).toBeUndefined();
    expect(within(container).getByRole("heading").textContent).toBe("Index");
    // Into the shared cache, which the bird reads.
    await vi.waitFor(() =>
      expect(
        birdImageFiles.map((name) => (Kestrix.images.fromCache(name) as FakeImage)?.name),
      ).toEqual([...birdImageFiles]),
    );
    expect(bundle.requests).toEqual(birdImageFiles.map((name) => `assets/images/${name}`));
  });
});
