import {
  AppBar,
  type AsyncSnapshot,
  type BuildContext,
  FutureBuilder,
  Heading,
  Scaffold,
} from "@tindra/toolkit";
import { Component } from "preact";
import { loadAssets, preloadState } from "../../preload";
import styles from "./GamePage.module.css";

type GameViewModule = typeof import("./GameView");

let gameView: GameViewModule | undefined;
let gameViewLoading: Promise<GameViewModule> | undefined;

/** Loads the game's own code once; a failed load is tried again at the next opening. */
function loadGameView(): Promise<GameViewModule> {
  gameViewLoading ??= import("./GameView").then(
    (module) => {
      gameView = module;
      return module;
    },
    (error: unknown) => {
      gameViewLoading = undefined;
      throw error;
    },
  );
  return gameViewLoading;
}

/**
 * The state object of the game screen: an app bar without a title (the navigator gives
 * it the back button) over a game area. Every build that shows the game makes a new
 * `SpaceGame`, and with it a new bird.
 *
 * The bird takes its images from the shared cache, so the game is made only once the
 * preload has put them there (and the game's code has arrived): until then the area
 * stays black, and if the preload failed, the area says which file could not be loaded.
 */
export class GamePageState extends Component {
  override render() {
    return (
      <Scaffold appBar={<AppBar />}>
        <Heading visuallyHidden>游戏页面</Heading>
        <div class={styles.area}>{gameArea()}</div>
      </Scaffold>
    );
  }
}

function gameArea() {
  let preload = preloadState();
  if (preload.status === "idle") {
    void loadAssets();
    preload = preloadState();
  }
  if (preload.status === "failed") return failure(preload.fileName);
  if (preload.status === "loaded" && gameView !== undefined) return <gameView.GameView />;
  const preloaded = preload.status === "loading" ? preload.settled : undefined;
  return <FutureBuilder future={Promise.all([preloaded, loadGameView()])} builder={afterWaiting} />;
}

function afterWaiting(_context: BuildContext, snapshot: AsyncSnapshot<unknown>) {
  if (!snapshot.isDone) return null;
  const preload = preloadState();
  if (preload.status === "failed") return failure(preload.fileName);
  if (snapshot.hasError || gameView === undefined) return failure("the game");
  return <gameView.GameView />;
}

function failure(fileName: string) {
  return (
    <p class={styles.message} role="alert">
      Could not load {fileName}
    </p>
  );
}
