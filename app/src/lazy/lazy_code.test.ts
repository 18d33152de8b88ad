import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LazyCode } from "./lazy_code";

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Code whose loads fail while `failing` is set; counts the loads and the reports. */
function flakyCode() {
  const state = { failing: true, loads: 0 };
  const code = new LazyCode(() => {
    state.loads++;
    return state.failing
      ? Promise.reject(new Error(`failed load ${state.loads}`))
      : Promise.resolve({ loaded: state.loads });
  });
  const reports = vi.fn();
  vi.stubGlobal("reportError", reports);
  return { state, code, reports };
}

describe("LazyCode", () => {
  it("tries again after a failure, reports each awaited failure once, and keeps what arrived", async () => {
    const { state, code, reports } = flakyCode();
    const first = code.load();
    // A second call while the load runs waits for the same one.
    expect(code.load()).toBe(first);
    await expect(first).rejects.toThrow("failed load 1");
    expect(reports.mock.calls).toEqual([[new Error("failed load 1")]]);

    state.failing = false;
    expect(await code.load()).toEqual({ loaded: 2 });
    expect(code.module).toEqual({ loaded: 2 });
    await code.load();
    code.prefetch();
    expect(state.loads).toBe(2);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  it("a failed prefetch stays quiet; an opening that joined one on its way gets an attempt of its own", async () => {
    const { code, reports } = flakyCode();
    code.prefetch();
    // The failed prefetch has ended once the queued promise work has run.
    await new Promise((resolve) => setTimeout(resolve));
    expect(reports).not.toHaveBeenCalled();

    code.prefetch();
    const opening = code.load();
    // The prefetch's own failure (load 2) is not the opening's: only its retry's is reported.
    await expect(opening).rejects.toThrow("failed load 3");
    expect(reports.mock.calls).toEqual([[new Error("failed load 3")]]);
  });

  it("a load cancelled as the page goes away reports nothing, and is made again when the page is shown again", async () => {
    const { state, code, reports } = flakyCode();
    const opening = code.load();
    // The browser cancels the import of a page that is going away, as a reload does.
    window.dispatchEvent(new Event("pagehide"));
    await new Promise((resolve) => setTimeout(resolve));
    expect(reports).not.toHaveBeenCalled();

    state.failing = false;
    window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
    expect(await opening).toEqual({ loaded: 2 });
    expect(reports).not.toHaveBeenCalled();
  });

  it("a failure whose waiter reads it only later is reported once and is not unhandled", async () => {
    const { code, reports } = flakyCode();
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const late = code.load();
      // The waiter is busy elsewhere (the game screen first waits for the preload).
      await new Promise((resolve) => setTimeout(resolve, 10));
      await expect(late).rejects.toThrow("failed load 1");
    } finally {
      process.off("unhandledRejection", unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(reports).toHaveBeenCalledTimes(1);
  });

  it("a load whose every waiter has stopped waiting fails quietly, and the next opening tries again", async () => {
    const { state, code, reports } = flakyCode();
    const left = new AbortController();
    const first = code.load(left.signal);
    left.abort();
    await expect(first).rejects.toThrow("failed load 1");
    expect(reports).not.toHaveBeenCalled();

    // One waiter still there is enough for a report; one that gave up before asking adds none.
    const stays = new AbortController();
    const gone = new AbortController();
    gone.abort();
    const stillLeft = new AbortController();
    const second = code.load(stays.signal);
    void code.load(gone.signal).catch(() => {});
    void code.load(stillLeft.signal).catch(() => {});
    stillLeft.abort();
    await expect(second).rejects.toThrow("failed load 2");
    expect(reports.mock.calls).toEqual([[new Error("failed load 2")]]);

    // A waiter of a failed load does not count for the next one.
    const third = new AbortController();
    state.failing = false;
    const late = code.load(third.signal);
    third.abort();
    expect(await late).toEqual({ loaded: 3 });
    expect(reports).toHaveBeenCalledTimes(1);
  });
});

describe("LazyCode with the files a build puts in the document", () => {
  afterEach(() => {
    for (const link of document.head.querySelectorAll("link")) link.remove();
  });

  /** Settles a stylesheet link's load with `rules` rules in its sheet. */
  function loadWith(link: HTMLLinkElement, rules: number) {
    Object.defineProperty(link, "sheet", { value: { cssRules: { length: rules } } });
    link.dispatchEvent(new Event("load"));
  }

  // The test settles each stylesheet's load itself: the document's own attempt, which
  // fails at once, is kept from the link.
  beforeEach(() => {
    const dispatch = HTMLLinkElement.prototype.dispatchEvent;
    vi.spyOn(HTMLLinkElement.prototype, "dispatchEvent").mockImplementation(function (
      this: HTMLLinkElement,
      event: Event,
    ) {
      return event.type === "error" || dispatch.call(this, event);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Adds links as `[rel, href, as, chunk]`: a build's import adds them, or the page has them. */
  function addLinks(links: (string | undefined)[][]) {
    for (const [rel = "", href = "", as, chunk] of links) {
      const link = document.createElement("link");
      link.rel = rel;
      link.href = href;
      if (as !== undefined) link.as = as;
      if (chunk !== undefined) link.dataset.lazyChunk = chunk;
      document.head.append(link);
    }
  }

  // Without module preloads, the bundler preloads the chunk as a plain script; a browser
  // that keeps a failed address as failed opens the screen only from an address it has
  // not tried. A chunk the page preloads itself gets no link from the import: its address
  // is the page's link's, found by the chunk's name among the page's other preloads.
  it.each([
    ["a module preload", [], [["modulepreload", "/assets/Screen-abc.js"]]],
    ["a script preload", [], [["preload", "/assets/Screen-abc.js", "script"]]],
    [
      "the page's own module preload",
      [
        ["modulepreload", "/assets/Other-xyz.js", undefined, "Other"],
        ["modulepreload", "/assets/Screen-abc.js", undefined, "Screen"],
      ],
      [],
    ],
  ])(
    "after %s of the script failed, each retry imports it under a new address",
    async (_, page, links) => {
      vi.stubGlobal("reportError", vi.fn());
      addLinks(page);
      const retries: string[] = [];
      const code = new LazyCode(
        () => {
          addLinks(links);
          return Promise.reject(new Error("Importing a module script failed."));
        },
        {
          chunk: "Screen",
          importRetry: (address) => {
            retries.push(new URL(address).pathname + new URL(address).search);
            return retries.length === 1
              ? Promise.reject(new Error("failed again"))
              : Promise.resolve({ screen: "ran" });
          },
        },
      );
      await expect(code.load()).rejects.toThrow("Importing a module script failed.");
      await expect(code.load()).rejects.toThrow("failed again");
      expect(await code.load()).toEqual({ screen: "ran" });
      expect(retries).toEqual(["/assets/Screen-abc.js?retry=1", "/assets/Screen-abc.js?retry=2"]);
    },
  );

  it("a font or image preload is not the chunk's script", async () => {
    vi.stubGlobal("reportError", vi.fn());
    let loads = 0;
    const retry = vi.fn();
    const code = new LazyCode(
      () => {
        loads++;
        if (loads === 1) addLinks([["preload", "/assets/font.woff2", "font"]]);
        return loads === 1 ? Promise.reject(new Error("failed")) : Promise.resolve({ loads });
      },
      { importRetry: retry },
    );
    await expect(code.load()).rejects.toThrow("failed");
    expect(await code.load()).toEqual({ loads: 2 });
    expect(retry).not.toHaveBeenCalled();
  });

  it("counts a stylesheet that loads with no rules as a failure, and loads only it again under a retry query", async () => {
    const reports = vi.fn();
    vi.stubGlobal("reportError", reports);
    let loads = 0;
    const code = new LazyCode(() => {
      loads++;
      for (const [rel, href] of [
        ["modulepreload", "/assets/Screen-abc.js"],
        ["stylesheet", "/assets/Screen-abc.css"],
      ]) {
        const link = document.createElement("link");
        link.rel = rel;
        link.href = href;
        document.head.append(link);
      }
      return Promise.resolve({ screen: "ran" });
    });

    const first = code.load();
    loadWith(document.querySelector<HTMLLinkElement>("link[rel=stylesheet]")!, 0);
    await expect(first).rejects.toThrow("Could not load the stylesheet");
    expect(code.module).toBeUndefined();
    expect(reports).toHaveBeenCalledTimes(1);

    const second = code.load();
    const styles = [...document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")];
    // The refused link is replaced, not joined.
    expect(styles.map((link) => new URL(link.href).search)).toEqual(["?retry=1"]);
    loadWith(styles[0], 3);
    // The script ran the first time: it is kept, not run again under another address.
    expect(await second).toEqual({ screen: "ran" });
    expect(loads).toBe(1);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  it("a retry loads again only the stylesheets that failed, not one that applied", async () => {
    vi.stubGlobal("reportError", vi.fn());
    const code = new LazyCode(() => {
      addLinks([
        ["modulepreload", "/assets/Screen-abc.js"],
        ["stylesheet", "/assets/Shared-def.css"],
        ["stylesheet", "/assets/Screen-abc.css"],
      ]);
      return Promise.resolve({ screen: "ran" });
    });
    const first = code.load();
    const [shared, own] = document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]");
    loadWith(shared, 2);
    loadWith(own, 0);
    await expect(first).rejects.toThrow("Screen-abc.css");

    const second = code.load();
    const styles = [...document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")];
    expect(styles.map((link) => new URL(link.href).pathname + new URL(link.href).search)).toEqual([
      "/assets/Shared-def.css",
      "/assets/Screen-abc.css?retry=1",
    ]);
    expect(styles[0]).toBe(shared);
    loadWith(styles[1], 3);
    expect(await second).toEqual({ screen: "ran" });
  });
});
