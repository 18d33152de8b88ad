import { options } from "preact";
import { type AssetBundle, FetchAssetBundle } from "../assets/asset_bundle";
import { browserImageDecoder, type ImageDecoder } from "../assets/image_decoder";
import { AppLifecycle } from "../lifecycle/app_lifecycle";
import type { DecodedImage } from "../painting/canvas";
import { canvasTextMeasurer, type TextMeasurer } from "../painting/text_measurer";
import { type BoxWatcher, ResizeObserverBoxWatcher } from "../rendering/box_watcher";
import { type CanvasSurfaceFactory, contextSurfaceFactory } from "../rendering/canvas_surface";
import { AnimationFrameScheduler, type FrameScheduler } from "../scheduler/frame_scheduler";

/** Every platform service the toolkit reads through its binding. */
export interface PlatformServices {
  /** Owns the display frame. */
  readonly scheduler: FrameScheduler;
  /** Where the application's files are read from. */
  readonly rootBundle: AssetBundle;
  readonly imageDecoder: ImageDecoder;
  readonly textMeasurer: TextMeasurer;
  /** Reports the sizes of the boxes that canvases and layout builders fill. */
  readonly boxWatcher: BoxWatcher;
  /** Makes the drawing surface behind each hosted `<canvas>`. */
  readonly canvasSurfaceFactory: CanvasSurfaceFactory;
  readonly lifecycle: AppLifecycle;
}

/**
 * The toolkit's binding to the platform: the one place every replaceable platform
 * service hangs. A service left out is the browser's own.
 */
export class Binding implements PlatformServices {
  readonly scheduler: FrameScheduler;
  readonly rootBundle: AssetBundle;
  readonly imageDecoder: ImageDecoder;
  readonly textMeasurer: TextMeasurer;
  readonly boxWatcher: BoxWatcher;
  readonly canvasSurfaceFactory: CanvasSurfaceFactory;
  readonly lifecycle: AppLifecycle;

  constructor(services: Partial<PlatformServices> = {}) {
    this.scheduler = services.scheduler ?? new AnimationFrameScheduler();
    this.rootBundle = services.rootBundle ?? new FetchAssetBundle();
    this.imageDecoder = services.imageDecoder ?? browserImageDecoder;
    this.textMeasurer = services.textMeasurer ?? canvasTextMeasurer;
    this.boxWatcher = services.boxWatcher ?? new ResizeObserverBoxWatcher();
    this.canvasSurfaceFactory = services.canvasSurfaceFactory ?? contextSurfaceFactory;
    this.lifecycle = services.lifecycle ?? new AppLifecycle();
  }
}

let current: Binding | undefined;

/**
 * Preact's re-renders wait for the layout phase of a frame of `binding`'s scheduler,
 * after the tickers: one frame shows the tickers' changes and the DOM updates together,
 * and a manual scheduler drives both. A function of its own per binding, so that
 * Preact hands a render still waiting on an earlier scheduler to this one.
 */
function renderThrough(binding: Binding): void {
  options.debounceRendering = (render) => binding.scheduler.scheduleLayout(render);
}

/** Makes sure the binding exists and returns it. Safe to call any number of times. */
export function ensureInitialized(): Binding {
  if (current === undefined) {
    current = new Binding();
    renderThrough(current);
  }
  return current;
}

/**
 * Makes `binding` the current one and returns the one it replaces, so that a caller
 * can put it back. With `undefined`, the next use makes the browser's binding.
 */
export function installBinding(binding: Binding | undefined): Binding | undefined {
  const previous = current;
  current = binding;
  if (binding !== undefined) renderThrough(binding);
  return previous;
}

/** The frame scheduler of the current binding. */
export function frameScheduler(): FrameScheduler {
  return ensureInitialized().scheduler;
}

/** The application's root bundle. */
export function rootBundle(): AssetBundle {
  return ensureInitialized().rootBundle;
}

/** The lifecycle of the running application. */
export function appLifecycle(): AppLifecycle {
  return ensureInitialized().lifecycle;
}

/** Decodes `bytes` with the binding's decoder; calls exactly one of the callbacks, later. */
export function decodeImageFromList(
  bytes: Uint8Array,
  onDecoded: (image: DecodedImage) => void,
  onError: (error: Error) => void,
): void {
  ensureInitialized().imageDecoder(bytes, onDecoded, onError);
}
