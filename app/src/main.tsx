import { ensureInitialized, runApp } from "@tindra/toolkit";
import { App } from "./App";
import { loadAssets } from "./preload";

export { loadAssets };

/**
 * Starts the application: the toolkit first, then the preload of the bird's images
 * (not waited for), then the root, shown in #app.
 */
export function main(): void {
  ensureInitialized();
  void loadAssets();
  const app = new App();
  runApp(app, document.getElementById("app"));
}
