import { Binding, installBinding, type PlatformServices } from "../binding/binding";
import { AppLifecycle } from "../lifecycle/app_lifecycle";
import type { DecodedImage } from "../painting/canvas";
import { Size } from "../painting/geometry";
import { estimateTextWidth } from "../painting/text_measurer";
import { FakeImageDecoder } from "./fake_image";
import { ManualBoxWatcher } from "./manual_box_watcher";
import { ManualFrameScheduler } from "./manual_frame_scheduler";
import { MemoryAssetBundle } from "./memory_asset_bundle";
import { RecordingSurfaces } from "./recording_surfaces";

export interface FakePlatformOptions extends Partial<PlatformServices> {
  /** The size every watched box starts with; 360 x 592 unless given. */
  boxSize?: Size;
  /** What the in-memory bundle serves, by asset path. */
  files?: Iterable<readonly [string, Uint8Array]>;
  /** The image the fake decoder makes from a file's bytes. */
  imageFor?: (bytes: Uint8Array) => DecodedImage;
}

/** The fakes a test drives; `binding` holds them, except any service the options gave. */
export interface FakePlatform {
  readonly binding: Binding;
  readonly scheduler: ManualFrameScheduler;
  readonly boxes: ManualBoxWatcher;
  readonly bundle: MemoryAssetBundle;
  readonly decoder: FakeImageDecoder;
  readonly surfaces: RecordingSurfaces;
  /** Advances the clock by `ms` milliseconds and runs one frame. */
  pump(ms?: number): void;
  /** Lets every pending promise callback run, then runs one frame to show what they changed. */
  settle(): Promise<void>;
}

/**
 * What each set-up replaced: the binding (and with it how Preact's re-renders are
 * scheduled, which follows the binding), and the document's address with its history
 * state, which an app's pages write.
 */
const replaced: Array<{
  binding: Binding | undefined;
  address: { url: string; state: unknown } | undefined;
  platform: FakePlatform;
}> = [];

/**
 * Installs a binding of fakes: a manual frame scheduler, a manual box watcher, an
 * in-memory bundle, a fake decoder, recording canvas surfaces, a fixed-width text
 * measurer and a lifecycle that no page visibility reaches. Preact's re-renders, where
 * the toolkit's Preact elements are loaded, then run in the layout phase of the frames
 * `pump` runs. Pair every call with
 * `tearDownPlatform`, which puts back what was there, or let `platformForEachTest` make
 * both calls around each test.
 */
export function setUpPlatform(options: FakePlatformOptions = {}): FakePlatform {
  const scheduler = new ManualFrameScheduler();
  const boxes = new ManualBoxWatcher(options.boxSize ?? new Size(360, 592));
  const bundle = new MemoryAssetBundle(new Map(options.files ?? []));
  const decoder = new FakeImageDecoder(options.imageFor);
  const surfaces = new RecordingSurfaces();
  const binding = new Binding({
    scheduler: options.scheduler ?? scheduler,
    boxWatcher: options.boxWatcher ?? boxes,
    rootBundle: options.rootBundle ?? bundle,
    imageDecoder: options.imageDecoder ?? decoder.decode,
    canvasSurfaceFactory: options.canvasSurfaceFactory ?? surfaces.create,
    textMeasurer: options.textMeasurer ?? estimateTextWidth,
    lifecycle: options.lifecycle ?? new AppLifecycle(undefined),
  });
  const address =
    typeof location === "undefined" ? undefined : { url: location.href, state: history.state };
  const platform: FakePlatform = {
    binding,
    scheduler,
    boxes,
    bundle,
    decoder,
    surfaces,
    pump: (ms) => scheduler.pump(ms),
    settle: async () => {
      // A timer runs only once no promise callback is left to run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      scheduler.pump();
    },
  };
  replaced.push({ binding: installBinding(binding), address, platform });
  return platform;
}

/** Puts back the binding the matching `setUpPlatform` replaced. */
export function tearDownPlatform(): void {
  if (replaced.length === 0) throw new Error("tearDownPlatform without a setUpPlatform.");
  const { binding, address } = replaced.pop()!;
  installBinding(binding);
  if (address) history.replaceState(address.state, "", address.url);
}

/** A test runner's per-test hooks, in the shape Vitest, Jest, Mocha and `node:test` share. */
export interface TestHooks {
  beforeEach(fn: () => void): void;
  afterEach(fn: () => void): void;
}

export interface PlatformForEachTestOptions extends FakePlatformOptions {
  /**
   * Ends what a test left that still needs its platform, such as what it rendered
   * (Testing Library's `cleanup`): it runs after each test, before the tear-down.
   */
  beforeTearDown?: () => void;
}

/** The platform of the latest `setUpPlatform` not yet torn down. */
function current(): FakePlatform {
  const top = replaced[replaced.length - 1];
  if (top === undefined) throw new Error("No platform is set up: there is one while a test runs.");
  return top.platform;
}

/**
 * Registers, with the runner's `hooks`, a `setUpPlatform(options)` before each test and a
 * `tearDownPlatform` after each, for the file or the suite it is called in; `options` may be
 * a function, called before each test, for fakes that a test must not share with the next.
 * Hands back the current platform: each of its parts is read when it is used, so it is
 * always the running test's, or that of a platform the test set up itself on top.
 */
export function platformForEachTest(
  hooks: TestHooks,
  options: PlatformForEachTestOptions | (() => PlatformForEachTestOptions) = {},
): FakePlatform {
  // What this test set up, if its set-up got that far: a failed one has nothing to undo.
  let standing: { beforeTearDown?: () => void } | undefined;
  hooks.beforeEach(() => {
    const { beforeTearDown, ...platformOptions } =
      typeof options === "function" ? options() : options;
    setUpPlatform(platformOptions);
    standing = { beforeTearDown };
  });
  hooks.afterEach(() => {
    if (standing === undefined) return;
    const { beforeTearDown } = standing;
    standing = undefined;
    try {
      beforeTearDown?.();
    } finally {
      tearDownPlatform();
    }
  });
  return {
    get binding() {
      return current().binding;
    },
    get scheduler() {
      return current().scheduler;
    },
    get boxes() {
      return current().boxes;
    },
    get bundle() {
      return current().bundle;
    },
    get decoder() {
      return current().decoder;
    },
    get surfaces() {
      return current().surfaces;
    },
    pump: (ms) => current().pump(ms),
    settle: () => current().settle(),
  };
}
