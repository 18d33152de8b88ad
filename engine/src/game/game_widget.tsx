import {
  BoxConstraints,
  type BuildContext,
  BuildContextScope,
  colorToCss,
  FutureBuilder,
  LayoutBuilder,
  RenderConstrainedBox,
  RenderObjectHost,
} from "@tindra/toolkit";
import { Component, type ComponentChildren, type CSSProperties, type VNode } from "preact";
import { Vec2 } from "../vec2";
import type { Game } from "./game";
import { GameRenderBox } from "./game_render_box";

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
 * Shows a game: black until the game's load step has settled, then the game's render
 * object over the whole area. The component instance is the widget's state object.
 */
export class GameWidget<T extends Game = Game> extends Component<GameWidgetProps<T>> {
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  /**
   * The hosted game's live set of overlay names (empty until the listener is added).
   * Nothing draws overlays yet; the listener and this set are where they will come from.
   */
  activeOverlays: Set<string> = new Set();
  // The underscored names are the system's own and stay as they are.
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

  /**
   * The current game's load future, started on the first call for that game rather than
   * once per build. Called after a layout has been committed, never while rendering.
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

  /** Adds nothing: the hook where a background behind the game will go. */
  protected _addBackground(_context: BuildContext, stackElements: VNode[]): VNode[] {
    return stackElements;
  }

  /** Adds nothing: the hook where the elements of the active overlays will go. */
  protected _addOverlays(_context: BuildContext, stackElements: VNode[]): VNode[] {
    return stackElements;
  }

  override render() {
    const game = this.props.game;
    let stackElements: VNode[] = [<_GameRenderObjectWidget game={game} />];
    stackElements = this._addBackground(this.context, stackElements);
    stackElements = this._addOverlays(this.context, stackElements);
    return (
      <div dir="ltr" style={blackBox}>
        <LayoutBuilder
          builder={(_context, constraints) => {
            const biggest = constraints.biggest;
            game.onResize(new Vec2(biggest.width, biggest.height));
            // Keyed by the game, so that a new game starts from the empty box and a new
            // render object even when its load step hands back the old game's future.
            return (
              <GameLoadGate key={game} start={this.startLoad}>
                <div style={stack}>{stackElements}</div>
              </GameLoadGate>
            );
          }}
        />
      </div>
    );
  }
}

interface GameLoadGateProps {
  /** Starts (or hands back) the game's load step. */
  start: () => Promise<void>;
  children: ComponentChildren;
}

/**
 * Shows nothing until the game's load step has settled, then its children. The step is
 * started once the gate has been placed, so that rendering stays free of side effects.
 */
class GameLoadGate extends Component<GameLoadGateProps, { future?: Promise<void> }> {
  override componentDidMount(): void {
    this.setState({ future: this.props.start() });
  }

  override render() {
    return (
      <FutureBuilder
        future={this.state.future}
        // A failed load step shows the game all the same.
        builder={(_c, snapshot) => (snapshot.isDone ? this.props.children : null)}
      />
    );
  }
}

interface GameRenderObjectWidgetProps {
  game: Game;
}

/**
 * Hosts the game's render object, made once when the element is first placed: a
 * constrained box that asks for the largest size, around a `GameRenderBox`. A rebuild
 * keeps the render object and its game.
 */
function _GameRenderObjectWidget({ game }: GameRenderObjectWidgetProps) {
  return (
    <RenderObjectHost
      createRenderObject={(context) =>
        new RenderConstrainedBox(BoxConstraints.expand(), new GameRenderBox(context, game))
      }
    />
  );
}
