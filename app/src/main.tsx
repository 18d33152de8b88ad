import { ensureInitialized, runApp } from "@tindra/toolkit";
import { App } from "./App";

/** Starts the application: the toolkit first, then the root, shown in #app. */
export function main(): void {
  ensureInitialized();
  const app = new App();
  runApp(app, document.getElementById("app"));
}

main();
