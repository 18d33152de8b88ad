import { describe } from "vitest";
import { reloadsDuringThePreload, reloadsWhileTheGameLoads } from "./replays";

describe("faults Firefox showed", () => {
  reloadsDuringThePreload("firefox");
  reloadsWhileTheGameLoads("firefox");
});
