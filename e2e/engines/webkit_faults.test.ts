/*
 * Groups the shared WebKit replays and the preload reloads under one heading.
 */
import { describe } from "vitest";
import { reloadsDuringThePreload, webkitReplays } from "./replays";

describe("faults WebKit showed", () => {
  webkitReplays();
  reloadsDuringThePreload("webkit");
});
