import { ListenerList } from "../foundation/listener_list";
import { reportError } from "../foundation/report_error";

/** Called once per frame with the frame's timestamp in milliseconds. */
export type FrameCallback = (frameTimeMs: number) => void;

/** Something that draws itself in the paint phase of a frame. */
export interface Paintable {
  paintFrame(): void;
}

/** How long the phases of one frame took, in milliseconds of `performance.now()`. */
export interface FrameTiming {
  /** The frame's timestamp as the display gave it. */
  readonly frameTime: number;
  readonly start: number;
  readonly tickersEnd: number;
  readonly layoutEnd: number;
  readonly paintEnd: number;
}

export type TimingsCallback = (timings: FrameTiming[]) => void;

const TIMINGS_BATCH = 10;

/**
 * Owns the display frame. Within each frame, in this order: tickers run with the
 * frame's timestamp, then layout callbacks, then everything that asked to be painted.
 * A frame is requested only while a ticker runs or work waits, so an idle screen
 * costs nothing.
 */
export abstract class FrameScheduler {
  // Tickers, and timings callbacks, may add or remove others while they run: one removed
  // is not called for the rest of the round, one added waits for the next.
  private readonly tickers = new ListenerList<FrameCallback>();
  // The running frame's timestamp and the first error of its tickers, for `runTicker`.
  private tickTime = 0;
  private tickFailed = false;
  private tickError: unknown;
  // Each queue has a spare that is swapped in while the queue is drained, so that work
  // queued meanwhile waits for the next round and draining allocates nothing.
  private layoutQueue: Array<() => void> = [];
  private spareLayoutQueue: Array<() => void> = [];
  private paintQueue = new Set<Paintable>();
  private sparePaintQueue = new Set<Paintable>();
  private afterPaintQueue: Array<() => void> = [];
  private spareAfterPaintQueue: Array<() => void> = [];
  private taskRequested = false;
  private readonly timingsCallbacks = new ListenerList<TimingsCallback>();
  private timings: FrameTiming[] = [];
  // When the layout callbacks of the latest flush were done, for the frame's timing.
  private layoutEndTime = 0;
  private frameRequested = false;
  private flushing = false;
  private inFrame = false;

  /** Asks the platform for one frame; `runFrame` must follow. */
  protected abstract requestFrame(): void;

  /**
   * Asks the platform for one task of its own once the running frame has been painted;
   * `runAfterPaintTask` must follow.
   */
  protected abstract requestTask(): void;

  /** Current time in milliseconds, on the same clock as frame timestamps. */
  abstract now(): number;

  /** True between the start and the end of a frame. */
  get isInFrame(): boolean {
    return this.inFrame;
  }

  /** True while a frame has been asked for and has not run yet. */
  get hasScheduledFrame(): boolean {
    return this.frameRequested;
  }

  /** Runs `callback` in every frame from the next round of tickers on; once however often added. */
  addTicker(callback: FrameCallback): void {
    if (!this.tickers.has(callback)) this.tickers.add(callback);
    this.ensureFrame();
  }

  removeTicker(callback: FrameCallback): void {
    this.tickers.remove(callback);
  }

  /** Runs `callback` once, in the layout phase of the next frame (or of this one). */
  scheduleLayout(callback: () => void): void {
    this.layoutQueue.push(callback);
    this.ensureFrame();
  }

  /**
   * Runs `callback` after the work already queued for this frame's layout phase when
   * called within a frame, and at once outside one: work that forces style and layout
   * waits until the frame's DOM writes are in, so that the browser does it once.
   */
  runAfterFrameWrites(callback: () => void): void {
    if (this.inFrame) this.scheduleLayout(callback);
    else callback();
  }

  /**
   * Runs `callback` once, in a task of its own after the next frame (or this one) has been
   * painted: work that forces style and layout, such as moving focus, then finds them done
   * by the browser's own rendering of the frame instead of adding them to the frame.
   */
  runAfterPaint(callback: () => void): void {
    this.afterPaintQueue.push(callback);
    this.ensureFrame();
  }

  /** Paints `target` once, in the paint phase of the next frame (or of this one). */
  schedulePaint(target: Paintable): void {
    this.paintQueue.add(target);
    this.ensureFrame();
  }

  /** Adds `callback` to those given every batch of timings; once however often added. */
  addTimingsCallback(callback: TimingsCallback): void {
    if (!this.timingsCallbacks.has(callback)) this.timingsCallbacks.add(callback);
  }

  removeTimingsCallback(callback: TimingsCallback): void {
    this.timingsCallbacks.remove(callback);
  }

  ensureFrame(): void {
    if (this.frameRequested || this.inFrame) return;
    this.frameRequested = true;
    this.requestFrame();
  }

  /** Runs one frame: tickers, then layout, then paint. */
  runFrame(frameTimeMs: number): void {
    this.frameRequested = false;
    this.inFrame = true;
    const start = this.now();
    try {
      // 1. tickers
      this.tickTime = frameTimeMs;
      this.tickFailed = false;
      this.tickers.notify(this.runTicker);
      const failed = this.tickFailed;
      const firstError = this.tickError;
      this.tickError = undefined;
      const tickersEnd = this.now();
      // 2. layout, then 3. paint
      try {
        this.flushLayoutAndPaint();
      } catch (error) {
        // The first error of the frame is the one that escapes; later ones are reported.
        if (!failed) throw error;
        reportError(error);
      }
      const paintEnd = this.now();
      this.recordTiming({
        frameTime: frameTimeMs,
        start,
        tickersEnd,
        layoutEnd: this.layoutEndTime,
        paintEnd,
      });
      if (failed) throw firstError;
    } finally {
      this.inFrame = false;
      if (this.tickers.size > 0 || this.layoutQueue.length > 0 || this.paintQueue.size > 0) {
        this.ensureFrame();
      }
      if (this.afterPaintQueue.length > 0 && !this.taskRequested) {
        this.taskRequested = true;
        this.requestTask();
      }
    }
  }

  /**
   * Runs the callbacks queued for after the frame's paint. One added meanwhile waits for
   * the next frame; one that throws is reported and leaves the others to run.
   */
  protected runAfterPaintTask(): void {
    this.taskRequested = false;
    const queue = this.afterPaintQueue;
    this.afterPaintQueue = this.spareAfterPaintQueue;
    for (const callback of queue) {
      try {
        callback();
      } catch (error) {
        reportError(error);
      }
    }
    queue.length = 0;
    this.spareAfterPaintQueue = queue;
  }

  /**
   * Runs pending layout callbacks, then pending paints. Also used outside a frame by
   * code that must not show a blank canvas, such as a canvas that was just resized.
   */
  flushLayoutAndPaint(): void {
    // A call from within a flush finds its work picked up by the flush already running.
    if (this.flushing) return;
    this.flushing = true;
    try {
      this.drainLayoutAndPaint();
    } finally {
      this.flushing = false;
    }
  }

  private drainLayoutAndPaint(): void {
    while (this.layoutQueue.length > 0) {
      const queue = this.layoutQueue;
      this.layoutQueue = this.spareLayoutQueue;
      let next = 0;
      try {
        while (next < queue.length) queue[next++]();
      } finally {
        // A callback that threw loses only itself: the ones after it wait for the next round.
        for (let i = next; i < queue.length; i++) this.layoutQueue.push(queue[i]);
        queue.length = 0;
        this.spareLayoutQueue = queue;
      }
    }
    if (this.timingsCallbacks.size > 0) this.layoutEndTime = this.now();
    if (this.paintQueue.size > 0) {
      const queue = this.paintQueue;
      this.paintQueue = this.sparePaintQueue;
      try {
        for (const target of queue) {
          queue.delete(target);
          target.paintFrame();
        }
      } finally {
        for (const target of queue) this.paintQueue.add(target);
        queue.clear();
        this.sparePaintQueue = queue;
      }
    }
  }

  // A ticker stays registered after it throws, so it may throw on every frame: each runs
  // on its own, so that one failing ticker cannot starve the others (the animation taking
  // its page off the screen among them) or the frame's paint.
  private readonly runTicker = (ticker: FrameCallback): void => {
    try {
      ticker(this.tickTime);
    } catch (error) {
      if (this.tickFailed) reportError(error);
      else {
        this.tickFailed = true;
        this.tickError = error;
      }
    }
  };

  private recordTiming(timing: FrameTiming): void {
    if (this.timingsCallbacks.size === 0) return;
    this.timings.push(timing);
    if (this.timings.length < TIMINGS_BATCH) return;
    const batch = this.timings;
    this.timings = [];
    this.timingsCallbacks.notify((callback) => callback(batch));
  }
}

/**
 * The browser's scheduler: one `requestAnimationFrame` per requested frame, and a message
 * to itself for the task after a frame, which the browser delivers once the task of the
 * frame, its style, layout and paint included, is over.
 */
export class AnimationFrameScheduler extends FrameScheduler {
  private readonly onAnimationFrame = (time: number) => this.runFrame(time);
  private channel: MessageChannel | undefined;

  protected requestFrame(): void {
    requestAnimationFrame(this.onAnimationFrame);
  }

  protected requestTask(): void {
    if (this.channel === undefined) {
      this.channel = new MessageChannel();
      this.channel.port1.onmessage = () => this.runAfterPaintTask();
    }
    this.channel.port2.postMessage(undefined);
  }

  now(): number {
    return performance.now();
  }
}
