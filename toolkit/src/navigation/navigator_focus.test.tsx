/*
 * Drives a mounted navigator frame by frame and checks three results in the DOM: which element
 * holds focus as pages come and go, what is written to the document's title, and where a page
 * stands during its transition. Tests build routes with `screen`, mount them through
 * `renderNavigator`, start a push or pop, then pump frames before looking. Media preferences are
 * stubbed before mounting, so the navigator meets them from its first render. The 250 ms
 * transition length ties `screen`, `settle` and the hand-written frame steps together; changing
 * one means changing the others.
 */
import { cleanup, fireEvent } from "@testing-library/preact";
import { Component } from "preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Duration } from "../foundation/duration";
import { platformForEachTest } from "../testing/platform";
import { Heading } from "../widgets/heading";
import { ScreenTitle } from "../widgets/screen_title";
import { GeneralPageRoute } from "./general_page_route";
import navigatorStyles from "./navigator.module.css";
import { RouteSettings } from "./route_settings";
import { mountNavigator } from "./test_navigator";
import { fade, slideUp } from "./test_transitions";

const platform = platformForEachTest({ beforeEach, afterEach }, { beforeTearDown: cleanup });

afterEach(() => {
  // Drops the `matchMedia` stub that `preferences` installs, so one test's preference does not
  // reach the next.
  vi.unstubAllGlobals();
});

/** A page with a heading, a button that opens the next page, and optionally a screen title. */
function screen(name: string, content: () => preact.ComponentChildren, transitions = slideUp) {
  const duration = Duration.milliseconds(250);
  return new GeneralPageRoute({
    settings: new RouteSettings({ name }),
    pageBuilder: content,
    transitionDuration: duration,
    reverseTransitionDuration: duration,
    transitionsBuilder: transitions,
  });
}

/**
 * The default route is built anew on each call, which matters because a route can be pushed only
 * once. Passing `undefined` for `home` selects it too.
 */
function renderNavigator(
  home = screen("home", () => <Page name="home" />),
  title?: string,
  restoredRoutes?: GeneralPageRoute[],
) {
  const { view, navigator } = mountNavigator({ initialRoute: home, title, restoredRoutes });
  // Queries afresh on each call, so it follows pages in and out of the tree. The `!` only quiets
  // the type checker: for a page that is not there the result is null.
  const pageNode = (name: string) =>
    view.container.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
  const frame = (ms: number) => platform.pump(ms);
  // The zero-length frame gives a running animation its starting point and the second carries it
  // through all 250 ms. Awaiting the result also lets pending promise callbacks run.
  const settle = async () => {
    frame(0);
    frame(250);
  };
  return { view, navigator, pageNode, frame, settle };
}

/**
 * Texts carry the page's name so that `getByText` finds a single match while two pages are in the
 * tree.
 */
function Page({ name, title }: { name: string; title?: string }) {
  return (
    <div>
      {title && <ScreenTitle title={title} />}
      <Heading>{`${name} heading`}</Heading>
      <button type="button">{`${name} first`}</button>
      <button type="button">{`${name} second`}</button>
    </div>
  );
}

/**
 * With nothing focused the active element is the body, whose text is that of the whole document;
 * tests for that case compare `document.activeElement` itself.
 */
const focused = () => document.activeElement?.textContent;

describe("focus follows the pages", () => {
  it("leaves the first page's focus alone; a pushed page takes it on its heading; a pop gives it back to the control that had it", async () => {
    const { navigator, view, settle } = renderNavigator();
    expect(document.activeElement).toBe(document.body);
    view.getByText("home second").focus();
    // The push promise resolves only when the page leaves the history, so awaiting it here would
    // hang the test.
    void navigator.push(screen("tag", () => <Page name="tag" />));
    platform.pump();
    expect(focused()).toBe("tag heading");
    expect(document.activeElement!.tagName).toBe("H1");
    // Focusable, but not a stop in the tab order.
    expect(document.activeElement!.getAttribute("tabindex")).toBe("-1");
    await settle();
    view.getByText("tag first").focus();
    void navigator.pop();
    platform.pump();
    // Focus is back after a single frame, while the popped page is still on its way out.
    expect(focused()).toBe("home second");
  });

  it("a page restored at the start leaves focus where it was; the person's pop and next push move it", async () => {
    // Such as a field of the page that embeds the app in a frame, focused as it loads.
    const outside = document.createElement("input");
    document.body.append(outside);
    // Registered before any expectation, so a failing one does not leave the input behind for
    // later tests.
    onTestFinished(() => outside.remove());
    outside.focus();
    const { navigator, pageNode, settle } = renderNavigator(undefined, undefined, [
      screen("tag", () => <Page name="tag" />),
    ]);
    platform.pump();
    await settle();
    expect(pageNode("tag")).not.toBeNull();
    expect(document.activeElement).toBe(outside);

    // Blurring returns focus to the body, which counts as lost. Left on the input, focus would
    // look deliberately placed and the pop would not move it.
    outside.blur();
    void navigator.pop();
    platform.pump();
    // No control on the home page ever had focus, so there is nothing to give back and the heading
    // takes it.
    expect(focused()).toBe("home heading");
    await settle();
    void navigator.push(screen("game", () => <Page name="game" />));
    platform.pump();
    expect(focused()).toBe("game heading");
  });

  it.each([
    ["slides in", [], true],
    ["stands in place at once for reduced motion", ["(prefers-reduced-motion: reduce)"], false],
  ])(
    "a pushed page that %s takes focus in a task after the frame that builds it is painted",
    (_name, holding, heldBack) => {
      preferences(holding);
      // Each look records the focused element's tag and whether the page still carries the
      // `waiting` class.
      const seen: Array<[string | undefined, boolean]> = [];
      const { navigator, pageNode } = renderNavigator();
      // The page's content is left out of that frame while it stands out of sight.
      const look = () => {
        const waiting = pageNode("tag").classList.contains(navigatorStyles.waiting);
        seen.push([document.activeElement?.tagName, waiting]);
      };
      // Mounting happens inside the frame that builds the page, so both looks queued here run in
      // that same frame, one at layout and one at paint.
      class Measures extends Component {
        override componentDidMount() {
          platform.scheduler.scheduleLayout(look);
          platform.scheduler.schedulePaint({ paintFrame: look });
        }
        override render() {
          return <Page name="tag" />;
        }
      }
      void navigator.push(screen("tag", () => <Measures />));
      platform.pump();
      // BODY in both looks shows that focus had not moved before the paint ended; taking it
      // earlier would force a second layout of the new page.
      expect(seen).toEqual([
        ["BODY", heldBack],
        ["BODY", heldBack],
      ]);
      // The same pump has also run the task after the paint, so no further frame is needed.
      expect(focused()).toBe("tag heading");
      expect(pageNode("tag").classList.contains(navigatorStyles.waiting)).toBe(false);
    },
  );

  it("when the control that had focus is gone, a pop gives focus to the heading of the page shown again", async () => {
    function Vanishing() {
      const [shown, setShown] = useState(true);
      return (
        <div>
          <Heading>home heading</Heading>
          {shown && (
            <button type="button" onClick={() => setShown(false)}>
              goes
            </button>
          )}
        </div>
      );
    }
    const { navigator, view, settle } = renderNavigator(screen("home", () => <Vanishing />));
    const goes = view.getByText("goes");
    goes.focus();
    void navigator.push(screen("tag", () => <Page name="tag" />));
    platform.pump();
    await settle();
    // The page below is inert, but it can still change; its button leaves meanwhile.
    fireEvent.click(goes);
    void navigator.pop();
    platform.pump();
    // The remembered button is no longer connected to the document, so `showAgain` falls back to
    // `enter`, which picks the heading.
    expect(focused()).toBe("home heading");
  });

  it("a pop leaves focus where someone put it on purpose, and a page without a heading takes focus itself until its heading comes", async () => {
    let showHeading = () => {};
    function LateHeading() {
      const [shown, setShown] = useState(false);
      // Reassigned on every render, so it acts on whichever instance rendered last: after the
      // second push, the one on `later`.
      showHeading = () => setShown(true);
      return (
        <div>{shown ? <Heading>late heading</Heading> : <button type="button">wait</button>}</div>
      );
    }
    const { navigator, view, pageNode, settle } = renderNavigator();
    void navigator.push(screen("late", () => <LateHeading />));
    platform.pump();
    expect(document.activeElement).toBe(pageNode("late"));
    showHeading();
    platform.pump();
    expect(focused()).toBe("late heading");
    await settle();

    // Someone had moved on to a control of the wait, which the screen then replaces.
    void navigator.push(screen("later", () => <LateHeading />));
    platform.pump();
    await settle();
    view.getAllByText("wait").at(-1)!.focus();
    // Replacing the focused button drops focus to the body, which `mayClaim` accepts just as it
    // accepts focus on the page itself.
    showHeading();
    platform.pump();
    expect(focused()).toBe("late heading");
    // Both pages use the same heading text, so the text alone would not tell which of them has
    // focus.
    expect(pageNode("later").contains(document.activeElement)).toBe(true);
    void navigator.pop();
    platform.pump();
    await settle();

    const outside = document.createElement("button");
    document.body.append(outside);
    outside.focus();
    void navigator.pop();
    platform.pump();
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });
});

/** Records every write of the document's title, until the test ends. */
function recordTitleWrites(): string[] {
  const writes: string[] = [];
  let owner: object | null = document;
  let title: PropertyDescriptor | undefined;
  // Climbs the prototype chain until it finds the accessor behind `title`, which the recorder then
  // calls through.
  while (owner !== null && title === undefined) {
    title = Object.getOwnPropertyDescriptor(owner, "title");
    owner = Object.getPrototypeOf(owner);
  }
  // An own property on `document` shadows the inherited accessor. It has to be configurable, or
  // the `delete` at the end of the test could not uncover the inherited one again.
  Object.defineProperty(document, "title", {
    configurable: true,
    get: () => title!.get!.call(document),
    set: (value: string) => {
      writes.push(value);
      title!.set!.call(document, value);
    },
  });
  onTestFinished(() => {
    delete (document as { title?: string }).title;
  });
  return writes;
}

describe("document title", () => {
  it("is the top page's name before the navigator's title, and the navigator's title alone for a page without one", async () => {
    document.title = "before";
    // Starts after "before" is assigned, so that write is not in the list.
    const writes = recordTitleWrites();
    const { navigator, settle } = renderNavigator(undefined, "Demo");
    expect(document.title).toBe("Demo");
    void navigator.push(screen("tag", () => <Page name="tag" title="Tags" />));
    platform.pump();
    expect(document.title).toBe("Tags – Demo");
    await settle();
    void navigator.pop();
    platform.pump();
    expect(document.title).toBe("Demo");
    // Each change is written once.
    expect(writes).toEqual(["Demo", "Tags – Demo", "Demo"]);
  });

  it("keeps the newer of a page's two names when the older one goes", () => {
    let keepOlder: (kept: boolean) => void = () => {};
    function TwoNames() {
      const [older, setOlder] = useState(true);
      keepOlder = setOlder;
      return (
        <>
          {older && <ScreenTitle title="Older" />}
          <ScreenTitle title="Newer" />
        </>
      );
    }
    const { navigator } = renderNavigator(undefined, "Demo");
    void navigator.push(screen("tag", () => <TwoNames />));
    platform.pump();
    expect(document.title).toBe("Newer – Demo");
    // Unmounts the first name while the second stays; the title must not fall back to "Demo".
    keepOlder(false);
    platform.pump();
    expect(document.title).toBe("Newer – Demo");
  });

  it("is left alone by a navigator without a title", async () => {
    document.title = "kept";
    const { navigator } = renderNavigator();
    void navigator.push(screen("tag", () => <Page name="tag" title="Tags" />));
    platform.pump();
    expect(document.title).toBe("kept");
  });
});

/** A stand-in for the browser's media queries, with the ones listed holding. */
function preferences(holding: string[]) {
  const lists = new Map<string, { matches: boolean; listeners: Set<() => void> }>();
  vi.stubGlobal("matchMedia", (query: string) => {
    // Matching is by exact string, so a query spelled with different spacing does not hold. The
    // answer is fixed at the moment the query is made.
    const list = { matches: holding.includes(query), listeners: new Set<() => void>() };
    lists.set(query, list);
    return {
      get matches() {
        return list.matches;
      },
      addEventListener: (_: string, l: () => void) => list.listeners.add(l),
      removeEventListener: (_: string, l: () => void) => list.listeners.delete(l),
    };
  });
}

function translateY(node: HTMLElement): number {
  // "translate(0%, 50%)" reads as 50. An absent transform, or one in units other than percent,
  // reads as 0, the same as standing in place.
  const match = /translate\((-?[\d.]+)%, (-?[\d.]+)%\)/.exec(node.style.transform);
  return match ? Number(match[2]) : 0;
}

describe("reduced motion", () => {
  // The last two columns are the reader's value in place and when gone: a slide goes from 0 to
  // 100, a fade from 1 to 0. A missing opacity counts as 1.
  it.each([
    ["slides", slideUp, (n: HTMLElement) => translateY(n), 0, 100],
    ["fades", fade, (n: HTMLElement) => Number(n.style.opacity || "1"), 1, 0],
  ])(
    "a page that %s stands in place at once when pushed and is gone at once when popped",
    async (_name, transitions, read, shown, gone) => {
      preferences(["(prefers-reduced-motion: reduce)"]);
      const { navigator, pageNode, frame, view } = renderNavigator();
      void navigator.push(screen("tag", () => <Page name="tag" />, transitions));
      platform.pump();
      const node = () => pageNode("tag").firstElementChild as HTMLElement;
      expect(read(node())).toBe(shown);
      frame(0);
      expect(read(node())).toBe(shown);
      // Finishes the push first, so that the pop starts from a page that is fully in.
      frame(250);
      void navigator.pop();
      frame(0);
      expect(read(node())).toBe(gone);
      // The route's own animation still runs its time before the page leaves the tree.
      frame(250);
      expect(view.container.querySelector('[data-route="tag"]')).toBeNull();
    },
  );

  it("without the preference, a pushed page starts below its place", async () => {
    // An empty list makes the answer a definite no, whatever the test environment would say.
    preferences([]);
    const { navigator, pageNode, frame } = renderNavigator();
    void navigator.push(screen("tag", () => <Page name="tag" />));
    frame(0);
    expect(translateY(pageNode("tag").firstElementChild as HTMLElement)).toBe(100);
    // Half of the 250 ms leaves half the way to go: 100 × (1 − 125 / 250) = 50, which holds only
    // while `slideUp` moves linearly.
    frame(125);
    expect(translateY(pageNode("tag").firstElementChild as HTMLElement)).toBe(50);
  });
});
