export { FakeImage, FakeImageDecoder } from "./fake_image";
export { type CanvasCall, RecordingCanvas, UnbalancedRestoreError } from "./recording_canvas";
export { recordingObserver } from "./recording_observer";
