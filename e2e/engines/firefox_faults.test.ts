/*
 * Hands Firefox's name to three shared replays inside one suite, which groups whatever tests they
 * register.
 */
import { describe } from "vitest";
import {
  reloadsDuringThePreload,
  reloadsWhileTheGameLoads,
  startsOnceItsCodeArrives,
} from "./replays";

describe("faults Firefox showed", () => {
  reloadsDuringThePreload("firefox");
  reloadsWhileTheGameLoads("firefox");
  startsOnceItsCodeArrives("firefox");
});
