import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StartWatch, startFailedMessage } from "./start_watch";

/** The page while its scripts run: home's two buttons, and the entry script in the head. */
beforeEach(() => {
  // The entry script stands in the head without being loaded.
  const settings = (window as unknown as { happyDOM: { settings: Record<string, unknown> } })
    .happyDOM.settings;
  settings.handleDisabledFileLoadingAsSuccess = true;
  Object.defineProperty(document, "readyState", { value: "loading", configurable: true });
  document.head.innerHTML = `<script type="module" src="./assets/index-v1.js"></script>`;
  document.body.innerHTML = `<div id="app"><button id="game">游戏页面</button><button id="tag">标签页面</button></div>`;
  document.documentElement.dataset.opening = "";
});

let watch: StartWatch | undefined;

afterEach(() => {
  watch?.live();
  watch = undefined;
  Reflect.deleteProperty(document, "readyState");
  delete document.documentElement.dataset.opening;
  document.head.innerHTML = "";
  document.body.innerHTML = "";
  history.replaceState(null, "", "/");
});

const button = (id: string) => document.getElementById(id)!;
const notice = () => document.querySelector<HTMLElement>("[role=alert]");

/** A watch on the page whose entry imports end as the test says, one by one. */
function watching(online = false) {
  const imports: { url: string; settle: (error?: Error) => void }[] = [];
  const replace = vi.fn();
  watch = new StartWatch({
    document,
    window,
    importEntry: (url) =>
      new Promise((resolve, reject) => {
        imports.push({ url, settle: (error) => (error ? reject(error) : resolve({})) });
      }),
    isOnline: () => online,
    replace,
    rewrite: (address) => history.replaceState(history.state, "", address),
  });
  return { watch, imports, replace };
}

/** The page's scripts have all run (the entry's, or its failure). */
const scriptsRan = () => document.dispatchEvent(new Event("DOMContentLoaded"));
/** Lets settled imports reach the watch. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe("StartWatch", () => {
  it("does nothing more once the app is live: no notice, no attempt, taps no longer kept", () => {
    const { watch, imports } = watching();
    button("game").click();
    watch.live();
    scriptsRan();
    button("tag").click();
    window.dispatchEvent(new Event("online"));
    expect(watch.tap).toBe(button("game"));
    expect(notice()).toBeNull();
    expect(imports).toEqual([]);
    expect(document.documentElement.dataset.opening).toBe("");
  });

  it("when the app did not start: shows home, and on a tap says so and imports the entry again, one attempt at a time", async () => {
    const { watch, imports } = watching();
    scriptsRan();
    // Home comes into sight; nothing is said before a person asks for something.
    expect("opening" in document.documentElement.dataset).toBe(false);
    expect(notice()).toBeNull();

    button("game").click();
    expect(notice()?.textContent).toBe(startFailedMessage);
    expect(imports.map(({ url }) => url)).toEqual([
      new URL("./assets/index-v1.js", location.href).href,
    ]);
    button("tag").click();
    expect(imports).toHaveLength(1);
    // The last tap since the notice is the one kept.
    expect(watch.tap).toBe(button("tag"));

    // Still offline: the next tap tries again.
    imports[0].settle(new TypeError("Failed to fetch dynamically imported module"));
    await settled();
    button("tag").click();
    expect(imports).toHaveLength(2);

    // The entry runs, and makes the app live.
    imports[1].settle();
    watch.live();
    await settled();
    expect(notice()).toBeNull();
    expect(document.querySelectorAll(".start-failed")).toHaveLength(0);
    // Taps are the app's alone from now on.
    button("game").click();
    expect(watch.tap).toBe(button("tag"));
    expect(imports).toHaveLength(2);
  });

  it("imports the entry again when the network returns, and says so at once under an address that names a page", () => {
    history.replaceState(null, "", "#/host/tag");
    const { imports } = watching();
    scriptsRan();
    expect(notice()?.textContent).toBe(startFailedMessage);
    expect(imports).toEqual([]);
    window.dispatchEvent(new Event("online"));
    expect(imports).toHaveLength(1);
  });

  it("a tap made before the scripts ran is said at once, and tried again with the next", () => {
    const { imports } = watching();
    button("tag").click();
    expect(notice()).toBeNull();
    scriptsRan();
    expect(notice()?.textContent).toBe(startFailedMessage);
    button("tag").click();
    expect(imports).toHaveLength(1);
  });

  it("loads the page again on a tap when the entry arrived but does not run, the tap carried in the address", async () => {
    const { imports, replace } = watching();
    window.dispatchEvent(
      new ErrorEvent("error", { filename: new URL("./assets/index-v1.js", location.href).href }),
    );
    scriptsRan();
    button("tag").click();
    expect(imports).toEqual([]);
    expect(replace).toHaveBeenCalledTimes(1);
    const address = new URL(replace.mock.calls[0][0]);
    expect(address.searchParams.get("tap")).toBe("1");

    // The new page: the address is as it was, and the tap is kept, said at once if the app
    // fails again, and pressed once it is live.
    watch?.live();
    history.replaceState(null, "", address.href);
    const again = watching();
    expect(new URL(location.href).searchParams.has("tap")).toBe(false);
    scriptsRan();
    expect(notice()?.textContent).toBe(startFailedMessage);
    expect(again.watch.tap).toBe(button("tag"));
  });

  it("a tap's attempt that fails while the browser has a network loads the page again, the tap carried", async () => {
    // As Firefox keeps a failed download, or a deploy took the address away.
    const { imports, replace } = watching(true);
    scriptsRan();
    button("tag").click();
    imports[0].settle(new TypeError("error loading dynamically imported module"));
    await settled();
    expect(new URL(replace.mock.calls[0][0]).searchParams.get("tap")).toBe("1");
  });

  it("a script that does not run, found by an attempt, loads the page again on the next tap", async () => {
    const { imports, replace } = watching();
    scriptsRan();
    window.dispatchEvent(new Event("online"));
    imports[0].settle(new SyntaxError("Unexpected end of input"));
    await settled();
    // Not by itself: only on a person's tap.
    expect(replace).not.toHaveBeenCalled();
    button("game").click();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(imports).toHaveLength(1);
  });
});
