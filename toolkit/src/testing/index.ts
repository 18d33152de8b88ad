export { ConstantAnimation } from "./constant_animation";
export { FakeImage, FakeImageDecoder } from "./fake_image";
export { ManualBoxWatcher } from "./manual_box_watcher";
export { ManualFrameScheduler } from "./manual_frame_scheduler";
export { MemoryAssetBundle } from "./memory_asset_bundle";
export {
  type FakePlatform,
  type FakePlatformOptions,
  type PlatformForEachTestOptions,
  platformForEachTest,
  setUpPlatform,
  type TestHooks,
  tearDownPlatform,
} from "./platform";
export { type CanvasCall, RecordingCanvas, UnbalancedRestoreError } from "./recording_canvas";
export { recordingObserver } from "./recording_observer";
export { RecordingSurfaces } from "./recording_surfaces";
export { seededRandom } from "./seeded_random";
