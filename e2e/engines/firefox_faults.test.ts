/*
 * Reloads Firefox repeatedly mid-preload and expects no uncaught errors.
 */
import { describe } from "vitest";
import { reloadsDuringThePreload } from "./replays";

describe("faults Firefox showed", () => {
  reloadsDuringThePreload("firefox");
});
