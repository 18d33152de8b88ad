import { fireEvent, within } from "@testing-library/preact";
import { RoveloRouter } from "@tindra/router";
import { Navigator, runApp } from "@tindra/toolkit";
import { platformForEachTest } from "@tindra/toolkit/testing";
import { render } from "preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../App";
import { Routes } from "../../config/routers";
import { Preload } from "../../preload";
import { cachedBirdImages } from "../game/components/bird_images.fixture";

let container: HTMLElement;
let preload: Preload;

// A press pushes a screen whose code loads with it. Importing that code first keeps an
// import from finishing after the test that started it has ended: each root's own load
// then finds the modules there.
beforeAll(async () => {
  await Promise.all([import("../tag/TagPage"), import("../game/GameView")]);
});

const platform = platformForEachTest(
  { beforeEach, afterEach },
  {
    beforeTearDown: () => {
      render(null, container);
      container.remove();
    },
  },
);

beforeEach(async () => {
  // The game screen waits for the bird's images before it makes its game.
  preload = new Preload(await cachedBirdImages());
  await preload.loadAssets();
  container = document.createElement("div");
  document.body.append(container);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function start(app = new App(preload)) {
  runApp(app, container);
  platform.pump();
  return { app, view: within(container) };
}

describe("start-up and the home screen", () => {
  it("defines the routes on its own router, then shows the home screen directly: the bar Index and two buttons in order", () => {
    const configure = vi.spyOn(Routes, "configureRoutes");
    const { app, view } = start();
    expect(app.router).toBeInstanceOf(RoveloRouter);
    expect(configure.mock.calls).toEqual([[app.router]]);
    expect(document.title).toBe("Tindra Demo");
    expect(view.getByRole("heading").textContent).toBe("Index");
    const buttons = view.getAllByRole("button");
    expect(buttons.map((button) => button.textContent)).toEqual(["游戏页面", "标签页面"]);
    expect(container.querySelectorAll("[data-route]")).toHaveLength(1);
  });

  it.each([
    ["游戏页面", "/host/game"],
    ["标签页面", "/host/tag"],
  ])(
    "a press on %s sends %s through the router with the page's context, which pushes its screen",
    async (label, path) => {
      // Another root made before it leaves this one's router alone.
      const other = new App(preload);
      const { app, view } = start();
      vi.spyOn(console, "log").mockImplementation(() => {});
      const navigateTo = vi.spyOn(app.router, "navigateTo");
      const otherNavigateTo = vi.spyOn(other.router, "navigateTo");
      const home = container.querySelector("[data-route]")!;
      const homeHtml = home.innerHTML;
      fireEvent.click(view.getByRole("button", { name: label }));
      expect(navigateTo).toHaveBeenCalledTimes(1);
      expect(otherNavigateTo).not.toHaveBeenCalled();
      const [context, calledPath, options] = navigateTo.mock.calls[0];
      expect([calledPath, options]).toEqual([path, undefined]);
      // The page's own context: the router finds the shell's navigator through it.
      const names = Navigator.of(context).routes.map((route) => route.settings.name);
      expect(names).toEqual(["/", path]);
      // The home screen itself is unchanged underneath.
      expect(home.innerHTML).toBe(homeHtml);
    },
  );

  it.each(["游戏页面", "标签页面"])(
    "presses on %s that reach the page before its next frame push one screen",
    (label) => {
      const { app, view } = start();
      const navigateTo = vi.spyOn(app.router, "navigateTo");
      const button = view.getByRole("button", { name: label });
      // Not through testing-library's events, which render at once: the page renders at
      // the next frame, as in a browser.
      button.click();
      // The home page stops taking taps at the push, before any frame has run.
      expect(container.querySelector("[data-route]")!.hasAttribute("inert")).toBe(true);
      button.click();
      platform.pump();
      button.click();
      expect(navigateTo).toHaveBeenCalledTimes(1);
      expect(container.querySelectorAll("[data-route]")).toHaveLength(2);
    },
  );
});
