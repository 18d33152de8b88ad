/*
 * Groups WebKit's replays; each call below sets up its own engine and hooks.
 */
import { describe } from "vitest";
import { reloadsDuringThePreload, startsOnceItsCodeArrives, webkitReplays } from "./replays";

describe("faults WebKit showed", () => {
  webkitReplays();
  reloadsDuringThePreload("webkit");
  startsOnceItsCodeArrives("webkit");
});
