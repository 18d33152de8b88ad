import {
  type BuildContext,
  BuildContextScope,
  canvasLabelScope,
  colorToCss,
  languageOf,
} from "@tindra/toolkit";
import { Component, type CSSProperties, createRef, type VNode } from "preact";
import type { Game } from "./game";
import { type GameHost, mountGame } from "./game_host";

interface GameWidgetProps<T extends Game> {
  game: T;
}

const blackBox: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
  background: colorToCss(0xff000000),
};

const stack: CSSProperties = { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Shows a game: black until the game's load step has settled, then the game over the whole
 * area, through the engine's host (`mountGame`). The component instance is the widget's
 * state object.
 */
export class GameWidget<T extends Game = Game> extends Component<GameWidgetProps<T>> {
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  /**
   * The hosted game's live set of overlay names (empty until the listener is added).
   * Nothing draws overlays yet; the listener and this set are where they will come from.
   */
  activeOverlays: Set<string> = new Set();
  // The system's own name, underscore included: it stays.
  private _gameLoaderFuture: Promise<void> | undefined;
  // The game whose load step `_gameLoaderFuture` is; another game's future is never reused.
  private loadingGame: T | undefined;

  constructor(props: GameWidgetProps<T>) {
    super(props);
    this.addOverlaysListener(props.game);
  }

  override componentDidUpdate(previous: GameWidgetProps<T>): void {
    const game = this.props.game;
    if (previous.game === game) return;
    this.removeOverlaysListener(previous.game);
    this.addOverlaysListener(game);
    if (this.loadingGame !== game) {
      this._gameLoaderFuture = undefined;
      this.loadingGame = undefined;
    }
  }

  override componentWillUnmount(): void {
    this.removeOverlaysListener(this.props.game);
  }

  addOverlaysListener(game: T): void {
    game.overlays.addListener(this.onChangeActiveOverlays);
    this.activeOverlays = game.overlays.value;
  }

  removeOverlaysListener(game: T): void {
    game.overlays.removeListener(this.onChangeActiveOverlays);
  }

  readonly onChangeActiveOverlays = (): void => {
    this.activeOverlays = this.props.game.overlays.value;
    this.forceUpdate();
  };

  // The system's own name, underscore included: it stays.
  /**
   * The current game's load future, started on the first call for that game rather than
   * once per build. The host calls it at the game's first layout, never while rendering.
   */
  private get _gameLoaderFutureCache(): Promise<void> {
    const game = this.props.game;
    if (this._gameLoaderFuture === undefined || this.loadingGame !== game) {
      this.loadingGame = game;
      this._gameLoaderFuture = game.onLoad();
    }
    return this._gameLoaderFuture;
  }

  private readonly startLoad = (): Promise<void> => this._gameLoaderFutureCache;

  // The system's own name, underscore included: it stays.
  /** Adds nothing: the hook where a background behind the game will go. */
  protected _addBackground(_context: BuildContext, stackElements: VNode[]): VNode[] {
    return stackElements;
  }

  // The system's own name, underscore included: it stays.
  /** Adds nothing: the hook where the elements of the active overlays will go. */
  protected _addOverlays(_context: BuildContext, stackElements: VNode[]): VNode[] {
    return stackElements;
  }

  override render() {
    const game = this.props.game;
    // Keyed by the game, so that a new game gets a host of its own, after the old game's
    // host has let it go.
    let stackElements: VNode[] = [
      <_GameRenderObjectWidget key={game} game={game} load={this.startLoad} />,
    ];
    stackElements = this._addBackground(this.context, stackElements);
    stackElements = this._addOverlays(this.context, stackElements);
    return (
      <div dir="ltr" style={blackBox}>
        {stackElements}
      </div>
    );
  }
}

interface GameRenderObjectWidgetProps {
  game: Game;
  load: () => Promise<void>;
}

// The system's own name, underscore included: it stays.
/**
 * Mounts the game on a box over the whole area when the element is first placed, and lets
 * it go when the element leaves. A rebuild keeps the host and its game, and tells the game
 * its size again, as a new layout would. A game that another host holds fails the mount
 * with `GameAttachmentError`, which reaches the nearest error boundary.
 */
class _GameRenderObjectWidget extends Component<GameRenderObjectWidgetProps> {
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  private readonly box = createRef<HTMLDivElement>();
  private host: GameHost | undefined;

  override componentDidMount(): void {
    const host = mountGame(this.props.game, this.box.current!, {
      load: this.props.load,
      context: this.context,
    });
    this.host = host;
    // Named, for assistive technology, by the enclosing `CanvasLabel`, if there is one.
    const label = this.context.nearest(canvasLabelScope);
    if (label === undefined) return;
    const canvas = host.canvas;
    canvas.setAttribute("role", "img");
    canvas.setAttribute("aria-label", label);
    const language = languageOf(label);
    if (language !== undefined) canvas.setAttribute("lang", language);
  }

  override componentDidUpdate(): void {
    this.host?.requestLayout();
  }

  override componentWillUnmount(): void {
    this.host?.unmount();
    this.host = undefined;
  }

  override render() {
    return <div ref={this.box} style={stack} />;
  }
}
