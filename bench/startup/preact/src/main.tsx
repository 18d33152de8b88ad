/*
 * Hydrates the prerendered home screen, then signals that taps work.
 */
import { hydrate } from "preact-iso";
import { live } from "../../shared/tags";
import { App } from "./App";

hydrate(<App />, document.getElementById("app") ?? undefined);
live();
