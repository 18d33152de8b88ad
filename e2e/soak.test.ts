import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  atDepth,
  browserBack,
  countInstances,
  type HeapFigures,
  heapAfterGc,
  remote,
  shownGamePrototypes,
  tapAppBarBack,
} from "./app_probe";
import { openPhone, type Phone } from "./phone";
import { countFromEnv } from "./run_length";

/** The census the last one is held to is taken once the first cycles have warmed the page up. */
const warmUpCycles = 10;
/** `npm test` runs a short soak; `npm run soak` sets `SOAK_CYCLES=100`. */
const cycles = countFromEnv("SOAK_CYCLES", 20, warmUpCycles + 1);
/** A cycle takes a second or two on a busy machine. */
const soakTimeoutMs = 60_000 + cycles * 3_000;

/** Counts the animation frames the page asks for, from the first script on. */
const countFrameRequests = `
  {
    const request = window.requestAnimationFrame.bind(window);
    window.frameRequests = 0;
    window.requestAnimationFrame = (callback) => {
      window.frameRequests++;
      return request(callback);
    };
  }
`;

interface Census {
  heap: HeapFigures;
  /** Nodes the renderer holds, attached or not, after a collection. */
  nodes: number;
  /** Elements in the document. */
  elements: number;
  canvases: number;
  games: number;
  birds: number;
}

let phone: Phone;
let cdp: CDPSession;

beforeAll(async () => {
  phone = await openPhone("", async (context) => {
    await context.addInitScript(countFrameRequests);
  });
  cdp = await phone.context.newCDPSession(phone.page);
  await phone.page.getByRole("heading", { name: "Index" }).waitFor();
});

afterAll(async () => {
  await phone?.close();
});

async function open(page: Page, button: string): Promise<void> {
  await page.getByRole("button", { name: button }).tap();
  await atDepth(page, 1);
}

async function close(page: Page, withAppBar: boolean): Promise<void> {
  if (withAppBar) await tapAppBarBack(page);
  else await browserBack(page);
  await atDepth(page, 0);
}

describe("soak: the game and the tag screen opened and closed again and again", {
  timeout: soakTimeoutMs,
}, () => {
  it(`leaves the heap flat, no game or canvas behind, no extra nodes, and an idle home screen over ${cycles} + ${cycles} cycles`, async () => {
    const { page } = phone;
    let prototypes: { canvas: string; game: string; bird: string } | undefined;

    const census = async (): Promise<Census> => {
      const heap = await heapAfterGc(cdp);
      const { nodes } = await cdp.send("Memory.getDOMCounters");
      const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
      return {
        heap,
        nodes,
        elements,
        canvases: await countInstances(cdp, prototypes!.canvas),
        games: await countInstances(cdp, prototypes!.game),
        birds: await countInstances(cdp, prototypes!.bird),
      };
    };

    let afterFirst: Census | undefined;
    let afterWarmUp: Census | undefined;
    for (let cycle = 1; cycle <= cycles; cycle++) {
      // Each screen is closed both ways in turn: the game with the app bar when the tag
      // screen goes with the browser's back, and the other way round.
      const gameByAppBar = cycle % 2 === 1;
      await open(page, "游戏页面");
      await page.locator("canvas").waitFor();
      if (prototypes === undefined) {
        await page.waitForFunction(shownGamePrototypes);
        const shown = await remote(cdp, shownGamePrototypes);
        const element = async (index: number) => {
          const { result } = await cdp.send("Runtime.callFunctionOn", {
            objectId: shown,
            functionDeclaration: `function () { return this[${index}]; }`,
            objectGroup: "e2e-keep",
          });
          return result.objectId!;
        };
        prototypes = {
          canvas: await remote(cdp, "HTMLCanvasElement.prototype"),
          game: await element(0),
          bird: await element(1),
        };
        // While the game is shown, the counts see it.
        expect(await countInstances(cdp, prototypes.game)).toBe(1);
        expect(await countInstances(cdp, prototypes.bird)).toBe(1);
        expect(await countInstances(cdp, prototypes.canvas)).toBeGreaterThan(0);
      }
      await close(page, gameByAppBar);
      await open(page, "标签页面");
      await close(page, !gameByAppBar);
      if (cycle === 1) afterFirst = await census();
      if (cycle === warmUpCycles) afterWarmUp = await census();
    }
    const afterLast = await census();
    const growth = (key: keyof HeapFigures) =>
      `${afterWarmUp!.heap[key]} B after cycle ${warmUpCycles}, ${afterLast.heap[key]} B after cycle ${cycles} ` +
      `(${((afterLast.heap[key] / afterWarmUp!.heap[key] - 1) * 100).toFixed(2)}%)`;
    console.log(
      `soak: script objects ${growth("objects")}; V8 heap with compiled code ${growth("used")}; left: ` +
        `${afterLast.canvases} canvases, ${afterLast.games} games, ${afterLast.birds} birds; ` +
        `nodes ${afterFirst!.nodes} after cycle 1, ${afterLast.nodes} after the last; ` +
        `elements ${afterFirst!.elements} and ${afterLast.elements}`,
    );

    expect(afterLast.heap.objects).toBeLessThanOrEqual(afterWarmUp!.heap.objects * 1.05);
    expect({
      canvases: afterLast.canvases,
      games: afterLast.games,
      birds: afterLast.birds,
    }).toEqual({ canvases: 0, games: 0, birds: 0 });
    expect(afterLast.nodes).toBeLessThanOrEqual(afterFirst!.nodes);
    expect(afterLast.elements).toBeLessThanOrEqual(afterFirst!.elements);

    // Idle: once the last page has gone, the home screen asks for no frame at all.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const requests = await page.evaluate(async () => {
      const w = window as unknown as { frameRequests: number };
      w.frameRequests = 0;
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return w.frameRequests;
    });
    expect(requests).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });
});
