import {
  AppBar,
  type BuildContext,
  BuildContextScope,
  CanvasContextError,
  ensureInitialized,
  Heading,
  reportError,
  Scaffold,
} from "@tindra/toolkit";
import { Component } from "preact";
import { fromApp, preloadScope, screenCodeScope } from "../../config/app_scope";
import { FailureNotice } from "../../lazy/FailureNotice";
import { ProgressSign } from "../../lazy/ProgressSign";
import type { ScreenCode } from "../../lazy/screen_code";
import type { Preload } from "../../preload";
import styles from "./GamePage.module.css";

/** The application root's load of the game's code. */
type GameViewCode = ScreenCode["gameView"];

/**
 * What the game area shows: a wait, the game, what could not be loaded or shown, or that
 * the browser cannot draw it; black alone for the one frame between a push and the game,
 * which is all there to be made. A failure says how trying again can help: by loading
 * again in place, by loading the page again (the image cache keeps a failed image for the
 * rest of the visit), or not at all.
 */
type Area =
  | { readonly phase: "next frame" }
  | { readonly phase: "waiting" }
  | { readonly phase: "ready" }
  | { readonly phase: "failed"; readonly message: string; readonly retry: "in place" | "reload" }
  | { readonly phase: "cannot draw" };

/**
 * The state object of the game screen: an app bar without a title (the navigator gives
 * it the back button) over a game area. Every build that shows the game makes a new
 * `SpaceGame`, and with it a new bird.
 *
 * The bird takes its images from the cache of the application root's preload, found
 * through the build context, so the game is made only once the preload has put them
 * there and the game's code has arrived. Until then the area stays black, with a
 * progress sign once the wait has lasted 300 ms; if the preload failed, the area says
 * which file could not be loaded, and if the code failed, that the game could not be; each
 * offers to try again. The screen waits once, however often it is built.
 */
export class GamePageState extends Component<object, { area: Area }> {
  static override contextType = BuildContextScope;
  private readonly preload: Preload;
  /** The application root's load of the game's code. */
  private readonly code: GameViewCode;
  /** Aborted once the screen has gone: the game's code is then no longer waited for. */
  private readonly waiting = new AbortController();

  constructor(props: object, context: BuildContext) {
    super(props, context);
    this.preload = fromApp(context, preloadScope);
    this.code = fromApp(context, screenCodeScope).gameView;
    const area = areaNow(this.preload, this.code);
    // Built within a frame (a push), the game comes in the next one: this frame lays out
    // the new page and moves focus to it, and the area shows black until the game is in.
    const later = area.phase === "ready" && ensureInitialized().scheduler.isInFrame;
    this.state = { area: later ? { phase: "next frame" } : area };
  }

  override componentDidMount(): void {
    const { phase } = this.state.area;
    if (phase === "waiting" || phase === "next frame") this.waitForGame();
  }

  private waitForGame(): void {
    const { signal } = this.waiting;
    // Settles after this frame, so the game comes in the next one at the earliest.
    void waitForGame(this.preload, this.code, signal).then((area) => {
      if (!signal.aborted) this.setState({ area });
    });
  }

  /**
   * The game could not be mounted: a browser that gives no 2D context for its canvas cannot
   * draw it, which is said as such and not tried again; anything else is the game's own
   * failure, which is reported too.
   */
  override componentDidCatch(error: unknown): void {
    if (error instanceof CanvasContextError) {
      this.setState({ area: { phase: "cannot draw" } });
      return;
    }
    reportError(error);
    this.setState({
      area: { phase: "failed", message: "Could not show the game", retry: "in place" },
    });
  }

  private readonly retry = () => {
    const { area } = this.state;
    if (area.phase !== "failed") return;
    if (area.retry === "reload") {
      location.reload();
      return;
    }
    this.setState({ area: { phase: "waiting" } });
    this.waitForGame();
  };

  override componentWillUnmount(): void {
    this.waiting.abort();
  }

  override render() {
    return (
      <Scaffold appBar={<AppBar />}>
        <Heading visuallyHidden>游戏页面</Heading>
        <div class={styles.area}>{this.gameArea()}</div>
      </Scaffold>
    );
  }

  private gameArea() {
    const { area } = this.state;
    const view = this.code.module;
    if (area.phase === "ready" && view !== undefined)
      return <view.GameView images={this.preload.images} />;
    if (area.phase === "next frame") return null;
    if (area.phase === "failed")
      return <FailureNotice message={area.message} onRetry={this.retry} />;
    if (area.phase === "cannot draw")
      return <FailureNotice message="This browser cannot draw the game." />;
    return <ProgressSign label="Loading the game" />;
  }
}

/** The area of a preload that failed at `fileName`, which the image cache keeps failed. */
function imageFailed(fileName: string): Area {
  return { phase: "failed", message: `Could not load ${fileName}`, retry: "reload" };
}

/** The area as it can be shown at once, without waiting. */
function areaNow(preload: Preload, code: GameViewCode): Area {
  const { state } = preload;
  if (state.status === "failed") return imageFailed(state.fileName);
  if (state.status === "loaded" && code.module !== undefined) return { phase: "ready" };
  return { phase: "waiting" };
}

/** Waits for the preload and the game's code; never rejects. */
async function waitForGame(
  preload: Preload,
  view: GameViewCode,
  signal: AbortSignal,
): Promise<Area> {
  // A root made without the preload start-up began has one that nobody has started.
  if (preload.state.status === "idle") void preload.loadAssets();
  const code = view.load(signal);
  const now = preload.state;
  if (now.status === "loading") await now.settled;
  const ended = preload.state;
  if (ended.status === "failed") {
    // The code's own failure, if any, is reported where it is loaded.
    code.catch(() => {});
    return imageFailed(ended.fileName);
  }
  try {
    await code;
  } catch {
    return { phase: "failed", message: "Could not load the game", retry: "in place" };
  }
  return { phase: "ready" };
}
