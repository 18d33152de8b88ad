import { Kestrix } from "@tindra/engine";
import { ensureInitialized, runApp } from "@tindra/toolkit";
import { App } from "./App";
import { whenLoaded, whenStill } from "./lazy/when_still";
import { appBundle, Preload } from "./preload";

/**
 * Starts the application: the toolkit first, with the app's own root bundle (a binding that
 * exists already, as a test's, keeps its own), then the preload of the bird's images into
 * the shared cache (not waited for), then the root, which hands the preload to the game
 * screen, shown in #app. The tag screen's code, which the page itself preloads, is
 * imported in a task of its own once the page has loaded, so that a first tap finds it
 * ready (its stylesheet, added before, would hold back the page's load); the game's larger
 * code is fetched once the home screen is still.
 */
export function main(): void {
  ensureInitialized({ rootBundle: appBundle() });
  const preload = new Preload(Kestrix.images);
  void preload.loadAssets();
  const app = new App(preload);
  runApp(app, document.getElementById("app"));
  whenLoaded(() => app.code.tagPage.prefetch());
  whenStill(() => app.code.gameView.prefetch());
}
