import { GameWidget } from "@tindra/engine";
import {
  AppBar,
  type AsyncSnapshot,
  type BuildContext,
  FutureBuilder,
  Scaffold,
} from "@tindra/toolkit";
import { Component } from "preact";
import { loadAssets, preloadState } from "../../preload";
import { SpaceGame } from "./components/SpaceGame";
import styles from "./GamePage.module.css";

/**
 * The state object of the game screen: an app bar without a title (the navigator gives
 * it the back button) over a game area. Every build that shows the game makes a new
 * `SpaceGame`, and with it a new bird.
 *
 * The bird takes its images from the shared cache, so the game is made only once the
 * preload has put them there: until then the area stays black, and if the preload
 * failed, the area says which file could not be loaded.
 */
export class GamePageState extends Component {
  override render() {
    return (
      <Scaffold appBar={<AppBar />}>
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
  switch (preload.status) {
    case "loaded":
      return game();
    case "failed":
      return failure(preload.fileName);
    case "loading":
      return <FutureBuilder future={preload.settled} builder={afterPreload} />;
    default:
      return null;
  }
}

function afterPreload(_context: BuildContext, snapshot: AsyncSnapshot<void>) {
  if (!snapshot.isDone) return null;
  const preload = preloadState();
  return preload.status === "failed" ? failure(preload.fileName) : game();
}

function game() {
  return (
    <div class={styles.fill}>
      <GameWidget game={new SpaceGame()} />
    </div>
  );
}

function failure(fileName: string) {
  return (
    <p class={styles.message} role="alert">
      Could not load {fileName}
    </p>
  );
}
