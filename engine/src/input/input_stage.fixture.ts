import { AppLifecycle } from "@tindra/toolkit/core";
import {
  type FakePlatform,
  ManualFrameScheduler,
  setUpPlatform,
  tearDownPlatform,
} from "@tindra/toolkit/testing";
import type { Game } from "../game/game";
import { type GameHost, mountGame } from "../game/game_host";

/**
 * Where input tests mount their games: a canvas in the document, laid out 360 x 592 and
 * drawn at (20, 100) at half that size by a CSS transform, so that page and game positions
 * differ (the game's point (x, y) is the page's (20 + x / 2, 100 + y / 2)), and a page whose
 * visibility the test sets. `scheduler` drives the frames.
 */
export class InputStage {
  readonly platform: FakePlatform;
  readonly canvas: HTMLCanvasElement;
  private readonly page = Object.assign(new EventTarget(), {
    visibilityState: "visible" as DocumentVisibilityState,
  });
  private readonly hosts: GameHost[] = [];

  constructor(readonly scheduler = new ManualFrameScheduler()) {
    this.platform = setUpPlatform({ scheduler, lifecycle: new AppLifecycle(this.page) });
    this.canvas = document.createElement("canvas");
    this.canvas.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 20, y: 100, width: 180, height: 296 });
    Object.defineProperty(this.canvas, "offsetWidth", { value: 360 });
    Object.defineProperty(this.canvas, "offsetHeight", { value: 592 });
    document.body.append(this.canvas);
  }

  /** Mounts `game` on the stage's canvas and lets the frame come that attaches it. */
  async mount<T extends Game>(game: T): Promise<GameHost<T>> {
    const host = mountGame(game, this.canvas);
    this.hosts.push(host);
    await this.settle();
    return host;
  }

  /** Lets settled futures through, then runs the frame that shows what they changed. */
  async settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.scheduler.pump(16);
  }

  setPageHidden(hidden: boolean): void {
    this.page.visibilityState = hidden ? "hidden" : "visible";
    this.page.dispatchEvent(new Event("visibilitychange"));
  }

  /** The page position of the game's logical point (x, y). */
  pagePoint(x: number, y: number): { clientX: number; clientY: number } {
    return { clientX: 20 + x / 2, clientY: 100 + y / 2 };
  }

  /** Unmounts every game, so that no input made in the test listens on, and the platform goes. */
  tearDown(): void {
    for (const host of this.hosts) host.unmount();
    this.canvas.remove();
    tearDownPlatform();
  }
}
