import { ensureInitialized, runApp } from "@tindra/toolkit";
import { App } from "./App";
import { tagPageCode } from "./config/route_handlers";
import { whenStill } from "./lazy/when_still";
import { loadAssets } from "./preload";
import { gameViewCode } from "./ui/game/GameState";

export { loadAssets };

/**
 * Starts the application: the toolkit first, then the preload of the bird's images
 * (not waited for), then the root, shown in #app. Once the home screen is still, the
 * code of the other two screens is fetched ahead of the first opening.
 */
export function main(): void {
  ensureInitialized();
  void loadAssets();
  const app = new App();
  runApp(app, document.getElementById("app"));
  whenStill(() => {
    tagPageCode.prefetch();
    gameViewCode.prefetch();
  });
}
