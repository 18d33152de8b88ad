import { ensureInitialized, runApp } from "@tindra/toolkit";
import { App } from "./App";

/**
 * Shows the app in `container` as it first appears, without the preload or anything
 * else that start-up does beside it. The build runs this in a document of its own and
 * writes the markup into the page, so that the home screen paints before any script
 * runs; start-up then takes that markup over in place.
 */
export function renderFirstScreen(container: Element): void {
  ensureInitialized();
  runApp(new App(), container);
}
