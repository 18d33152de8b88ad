import {
  type AppLifecycleObserver,
  AppLifecycleState,
  appLifecycle,
  BuildContext,
  colorToCss,
  type FrameScheduler,
  frameScheduler,
  RenderPipeline,
  reportError,
  type Size,
  watchOffstage,
} from "@tindra/toolkit/core";
import { sizeToVec2 } from "../extensions/size";
import { Vec2 } from "../vec2";
import { type Game, GameAttachmentError } from "./game";
import { GameHostEvent } from "./game_hosting";
import { GameRenderBox } from "./game_render_box";

export interface MountGameOptions {
  /** The load step to wait for before the game is shown; the game's own `onLoad` if not given. */
  load?: () => Promise<void>;
  /** The build context handed to `Game.attach`; the root context if not given. */
  context?: BuildContext;
}

/**
 * Mounts `game` on `target` and returns its host. On a `<canvas>`, the game draws on it and
 * takes its CSS size; on any other element, the host adds a canvas that fills the element's
 * box. The game is told its size at once (in logical pixels, which are CSS pixels) and
 * whenever the box changes, its load step starts, and the canvas shows black until the step
 * has settled (a failure is reported, and the game shown all the same); from the next frame on the game is attached, its loop runs on
 * the frame ticker, and every frame it is updated, then drawn at the device pixel ratio.
 *
 * Throws, having changed nothing, `GameAttachmentError` for a game that another host holds,
 * and `CanvasContextError` when the browser gives no 2D context for the canvas.
 */
export function mountGame<T extends Game>(
  game: T,
  target: Element,
  options: MountGameOptions = {},
): GameHost<T> {
  return new GameHost(game, target, options);
}

/** The canvas's own size and style, given back as they were when the game leaves it. */
interface KeptCanvas {
  readonly width: number;
  readonly height: number;
  readonly style: string;
}

/**
 * One game on one canvas, from `mountGame` until `unmount`: the game's loop, size and
 * attachment, with no framework. Modules that work with the canvas reach the host through
 * `game.hosting`.
 */
export class GameHost<T extends Game = Game> implements AppLifecycleObserver {
  /** The canvas the game draws on, from mount to unmount: the element to listen on. */
  readonly canvas: HTMLCanvasElement;
  private readonly pipeline: RenderPipeline;
  private readonly scheduler: FrameScheduler;
  private readonly context: BuildContext;
  private readonly load: () => Promise<void>;
  // A canvas the host made is removed at unmount; the caller's is given back as it was.
  private readonly made: boolean;
  private readonly kept: KeptCanvas | undefined;
  // An inline position the host gave a static target so that its canvas can fill it.
  private readonly targetPosition: string | undefined;
  private loadStarted = false;
  private box: GameRenderBox | undefined;
  private mounted = true;
  /** Whether the page the game is on is covered by another, which holds its loop back. */
  private offstage = false;
  private readonly stopWatchingStage: () => void;

  /** Prefer `mountGame`, which says what mounting does. */
  constructor(
    readonly game: T,
    private readonly target: Element,
    options: MountGameOptions = {},
  ) {
    if (game.hosting.host !== undefined || game.attachedContext !== undefined) {
      throw new GameAttachmentError();
    }
    this.made = target.localName !== "canvas";
    const canvas = this.made
      ? target.ownerDocument.createElement("canvas")
      : (target as HTMLCanvasElement);
    // The context first: a browser that gives none leaves the page as it was.
    this.pipeline = new RenderPipeline(canvas, { onLayout: this.onLayout });
    this.canvas = canvas;
    this.scheduler = frameScheduler();
    this.context = options.context ?? BuildContext.root;
    this.load = options.load ?? (() => game.onLoad());
    const style = canvas.style;
    if (this.made) {
      // Absolutely placed, so that the canvas's size never feeds back into its box.
      style.cssText = "display:block;position:absolute;top:0;left:0;width:100%;height:100%";
      const position = getComputedStyle(target).position;
      if (position === "static" || position === "") {
        this.targetPosition = (target as HTMLElement).style.position;
        (target as HTMLElement).style.position = "relative";
      }
      target.appendChild(canvas);
    } else {
      this.kept = {
        width: canvas.width,
        height: canvas.height,
        style: style.cssText,
      };
      pinIntrinsicSize(canvas);
    }
    style.background = colorToCss(0xff000000);
    game.hosting.enter(this);
    appLifecycle().addObserver(this);
    this.stopWatchingStage = watchOffstage(this.context, this.onStage);
    // The box is measured once the frame's own writes are in, as any layout is.
    this.scheduler.runAfterFrameWrites(() => this.pipeline.watch());
  }

  /** True while the game is attached: shown, with its loop running. */
  get attached(): boolean {
    return this.box?.attached === true;
  }

  /** True while the page is hidden (the app is in the background). */
  get pageHidden(): boolean {
    return appLifecycle().state === AppLifecycleState.paused;
  }

  /**
   * The point at (`clientX`, `clientY`) in the viewport's CSS pixels, as a pointer event gives
   * it, in the game's logical pixels: from the top-left corner of the canvas's content, with
   * the canvas's CSS transforms undone.
   */
  toGamePosition(clientX: number, clientY: number): Vec2 {
    const canvas = this.canvas;
    const rect = canvas.getBoundingClientRect();
    const scaleX = canvas.offsetWidth > 0 ? rect.width / canvas.offsetWidth : 1;
    const scaleY = canvas.offsetHeight > 0 ? rect.height / canvas.offsetHeight : 1;
    const style = getComputedStyle(canvas);
    const left = canvas.clientLeft + (Number.parseFloat(style.paddingLeft) || 0);
    const top = canvas.clientTop + (Number.parseFloat(style.paddingTop) || 0);
    return new Vec2((clientX - rect.left) / scaleX - left, (clientY - rect.top) / scaleY - top);
  }

  /** Tells the game its size again in the next layout phase, as a new layout would. */
  requestLayout(): void {
    if (this.mounted) this.scheduler.scheduleLayout(this.relayout);
  }

  /**
   * Detaches the game and stops its loop, stops watching the canvas, and gives the canvas
   * back: a canvas the host made leaves the page. Safe to call more than once.
   */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    const wasAttached = this.attached;
    this.pipeline.close({ releaseBackingStore: this.made });
    appLifecycle().removeObserver(this);
    this.stopWatchingStage();
    if (wasAttached) this.game.hosting.notify(GameHostEvent.detach, this);
    const canvas = this.canvas;
    const kept = this.kept;
    if (kept === undefined) {
      canvas.remove();
      if (this.targetPosition !== undefined) {
        (this.target as HTMLElement).style.position = this.targetPosition;
      }
    } else {
      canvas.width = kept.width;
      canvas.height = kept.height;
      canvas.style.cssText = kept.style;
    }
    this.game.hosting.leave(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const event = state === AppLifecycleState.paused ? GameHostEvent.hidden : GameHostEvent.shown;
    this.game.hosting.notify(event, this);
  }

  // Each layout tells the game the box's size, and the first starts the load step: the
  // game is shown in a frame after the step has settled, never in the frame it started.
  private readonly onLayout = (size: Size): void => {
    this.game.onResize(sizeToVec2(size));
    if (this.loadStarted) return;
    this.loadStarted = true;
    let loading: Promise<void>;
    try {
      loading = this.load();
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then(this.settled, this.failed);
  };

  // A failed load step shows the game all the same, and is reported, once, as any error
  // that escapes the game is: otherwise a missing image would leave a black canvas and
  // no word of why.
  private readonly failed = (error: unknown): void => {
    reportError(error);
    this.settled();
  };

  private readonly relayout = (): void => {
    const size = this.pipeline.size;
    if (this.mounted && size !== undefined) {
      this.game.onResize(sizeToVec2(size));
    }
  };

  private readonly settled = (): void => {
    if (this.mounted) this.scheduler.scheduleLayout(this.show);
  };

  private readonly show = (): void => {
    if (!this.mounted || this.box !== undefined) return;
    const box = new GameRenderBox(this.context, this.game);
    this.box = box;
    this.pipeline.setRoot(box);
    if (this.offstage) box.gameLoop.pause();
    this.game.hosting.notify(GameHostEvent.attach, this);
  };

  // A game on a page that another covers wholly is not seen: its loop waits, ticker kept,
  // until the page is on stage again, and then goes on from a tick of 0 seconds.
  private readonly onStage = (offstage: boolean): void => {
    this.offstage = offstage;
    if (offstage) this.box?.gameLoop.pause();
    else this.box?.gameLoop.resume();
  };
}

/**
 * A canvas that no style gives a width or height takes its CSS size from its backing
 * store, which each layout sets to that size times the device pixel ratio: it would grow
 * with every layout. Such a canvas keeps, inline, the CSS size it has now. A CSS size equal
 * to the backing store's may also come from a stylesheet: the backing store is grown by
 * one pixel for a moment to see which side follows it (the first layout draws it anew).
 */
function pinIntrinsicSize(canvas: HTMLCanvasElement): void {
  const style = canvas.style;
  const { width, height } = canvas;
  const computed = getComputedStyle(canvas);
  const cssWidth = Number.parseFloat(computed.width);
  const cssHeight = Number.parseFloat(computed.height);
  const maybeWidth = style.width === "" && cssWidth === width;
  const maybeHeight = style.height === "" && cssHeight === height;
  if (!maybeWidth && !maybeHeight) return;
  canvas.width = width + 1;
  canvas.height = height + 1;
  const followsWidth = maybeWidth && Number.parseFloat(computed.width) !== cssWidth;
  const followsHeight = maybeHeight && Number.parseFloat(computed.height) !== cssHeight;
  canvas.width = width;
  canvas.height = height;
  if (followsWidth) style.width = `${width}px`;
  if (followsHeight) style.height = `${height}px`;
}
