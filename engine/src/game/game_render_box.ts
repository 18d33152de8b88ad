import {
  type AppLifecycleObserver,
  appLifecycle,
  type BuildContext,
  type FrameTiming,
  frameScheduler,
  type Offset,
  type PaintingContext,
  type PipelineOwner,
  RenderBox,
  type TimingsCallback,
} from "@tindra/toolkit/core";
import { sizeToVec2 } from "../extensions/size";
import type { Game } from "./game";
import { GameLoop } from "./game_loop";

interface TimingsReceiver {
  onTimingsCallback(timings: FrameTiming[]): void;
}

function receivesTimings(game: Game): game is Game & TimingsReceiver {
  return typeof (game as Partial<TimingsReceiver>).onTimingsCallback === "function";
}

/**
 * The render object of a hosted game: fills the area it is given, tells the game its
 * size, attaches it, and on every frame of its loop updates the game and paints it.
 */
export class GameRenderBox extends RenderBox implements AppLifecycleObserver {
  readonly gameLoop: GameLoop;
  private readonly timingsCallback: TimingsCallback | undefined;
  // The scheduler the timings callback was registered with, which `dispose` must leave
  // even when the binding has changed since.
  private readonly scheduler = frameScheduler();

  constructor(
    /** The build context of the element that made this render object. */
    readonly context: BuildContext,
    readonly game: Game,
  ) {
    super();
    this.gameLoop = new GameLoop((dt) => this.gameLoopCallback(dt));
    if (receivesTimings(game)) {
      const callback: TimingsCallback = (timings) => game.onTimingsCallback(timings);
      this.timingsCallback = callback;
      this.scheduler.addTimingsCallback(callback);
    }
  }

  override get sizedByParent(): boolean {
    return true;
  }

  override performResize(): void {
    const constraints = this.constraints;
    this.size = constraints.smallest;
    this.game.onResize(sizeToVec2(constraints.biggest));
  }

  override attach(owner: PipelineOwner): void {
    super.attach(owner);
    try {
      this.game.attach(owner, this.context);
    } catch (error) {
      // The game stays with its first host; this object never joined.
      super.detach();
      throw error;
    }
    this.gameLoop.start();
    this._bindLifecycleListener();
  }

  override detach(): void {
    super.detach();
    this.game.detach();
    this.gameLoop.stop();
    this._unbindLifecycleListener();
  }

  /**
   * The host drops this object for good after its detach: the timings registration
   * goes with it, or every game ever shown would stay reachable from the scheduler.
   */
  override dispose(): void {
    if (this.timingsCallback !== undefined) {
      this.scheduler.removeTimingsCallback(this.timingsCallback);
    }
  }

  gameLoopCallback(dt: number): void {
    if (!this.attached) return;
    this.game.update(dt);
    this.markNeedsPaint();
  }

  paint(context: PaintingContext, offset: Offset): void {
    const canvas = context.canvas;
    canvas.save();
    canvas.translate(offset.dx, offset.dy);
    this.game.render(canvas);
    canvas.restore();
  }

  /** Lifecycle changes neither pause nor reset the loop, and do not reach the game. */
  didChangeAppLifecycleState(): void {}

  // The lifecycle helpers' underscored names are the system's own.
  private _bindLifecycleListener(): void {
    appLifecycle().addObserver(this);
  }

  private _unbindLifecycleListener(): void {
    appLifecycle().removeObserver(this);
  }
}
