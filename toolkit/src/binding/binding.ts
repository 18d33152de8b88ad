import type { AssetBundle } from "../assets/asset_bundle";
import type { ImageDecoder } from "../assets/image_decoder";
import type { AppLifecycle } from "../lifecycle/app_lifecycle";
import type { TextMeasurer } from "../painting/text_measurer";
import type { BoxWatcher } from "../rendering/box_watcher";
import type { CanvasSurfaceFactory } from "../rendering/canvas_surface";
import { AnimationFrameScheduler, type FrameScheduler } from "../scheduler/frame_scheduler";
import { makeBrowserDefault, type OnDemandService } from "./browser_defaults";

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
 * service hangs. A service left out is the browser's own, made the first time it is read.
 */
export class Binding implements PlatformServices {
  readonly scheduler: FrameScheduler;
  private readonly services: { -readonly [K in OnDemandService]?: PlatformServices[K] };

  constructor(services: Partial<PlatformServices> = {}) {
    const { scheduler, ...others } = services;
    this.scheduler = scheduler ?? new AnimationFrameScheduler();
    this.services = others;
  }

  get rootBundle(): AssetBundle {
    return this.service("rootBundle");
  }

  get imageDecoder(): ImageDecoder {
    return this.service("imageDecoder");
  }

  get textMeasurer(): TextMeasurer {
    return this.service("textMeasurer");
  }

  get boxWatcher(): BoxWatcher {
    return this.service("boxWatcher");
  }

  get canvasSurfaceFactory(): CanvasSurfaceFactory {
    return this.service("canvasSurfaceFactory");
  }

  get lifecycle(): AppLifecycle {
    return this.service("lifecycle");
  }

  private service<K extends OnDemandService>(name: K): PlatformServices[K] {
    const given = this.services[name];
    if (given !== undefined) return given as PlatformServices[K];
    const made = makeBrowserDefault(name);
    (this.services as Record<K, PlatformServices[K]>)[name] = made;
    return made;
  }
}

let current: Binding | undefined;

/** Told of the binding each time one is made or installed, and of `undefined` when one is removed. */
export type BindingListener = (binding: Binding | undefined) => void;

const bindingListeners: BindingListener[] = [];

/**
 * Calls `listener` with the current binding, if there is one, and again whenever another
 * is made or installed: the way a framework adapter routes its renders through the
 * binding's frame without the binding knowing the framework.
 */
export function onBindingChange(listener: BindingListener): void {
  bindingListeners.push(listener);
  if (current !== undefined) listener(current);
}

function announce(binding: Binding | undefined): void {
  for (const listener of bindingListeners) listener(binding);
}

/**
 * Makes sure the binding exists and returns it. Safe to call any number of times. A binding
 * made now takes `services` in place of the browser's own; one that exists already (as one a
 * test installed) keeps its own.
 */
export function ensureInitialized(services?: Partial<PlatformServices>): Binding {
  if (current === undefined) {
    current = new Binding(services);
    announce(current);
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
  announce(binding);
  return previous;
}

/** The frame scheduler of the current binding. */
export function frameScheduler(): FrameScheduler {
  return ensureInitialized().scheduler;
}
