import { Ticker, type TickerCallback } from "@tindra/toolkit/core";

/** What the loop needs of a frame ticker. */
export type LoopTicker = Pick<Ticker, "start" | "stop" | "muted">;

/** Makes the loop's ticker around its per-frame function. */
type TickerFactory = (onTick: TickerCallback) => LoopTicker;

const bindingTicker: TickerFactory = (onTick) => new Ticker(onTick);

/**
 * Turns frame ticks into the seconds elapsed since the previous tick. The first tick of
 * every run (after any `start`) and the first after a resume yield 0; a late frame
 * yields a larger value, unclamped.
 */
export class GameLoop {
  // The underscored names are the system's own and stay as they are.
  /** The previous tick's timestamp in microseconds; 0 means there was none. */
  private _lastTimestamp = 0;
  private readonly _ticker: LoopTicker;

  /** `makeTicker` defaults to a ticker on the binding's frame scheduler. */
  constructor(
    readonly callback: (dt: number) => void,
    makeTicker: TickerFactory = bindingTicker,
  ) {
    this._ticker = makeTicker((timestamp) => this._tick(timestamp));
  }

  /**
   * Starts ticks from the next frame. The ticker's time starts over from zero, so the
   * previous run's last timestamp is forgotten: time never runs backwards.
   */
  start(): void {
    this._lastTimestamp = 0;
    this._ticker.start();
  }

  /** Stops ticks until the next `start`. */
  stop(): void {
    this._ticker.stop();
  }

  /**
   * Silences the ticker without resetting its start time, and forgets the last tick, so
   * that the first tick after `resume` yields 0. A host pauses the loop of a game whose
   * page another page covers.
   */
  pause(): void {
    this._ticker.muted = true;
    this._lastTimestamp = 0;
  }

  resume(): void {
    this._ticker.muted = false;
  }

  private _tick(timestamp: number): void {
    const dt = this._computeDeltaT(timestamp);
    this.callback(dt);
  }

  private _computeDeltaT(timestamp: number): number {
    const difference = timestamp - this._lastTimestamp;
    const elapsed = this._lastTimestamp === 0 ? 0 : difference;
    this._lastTimestamp = timestamp;
    return elapsed / 1e6;
  }
}
