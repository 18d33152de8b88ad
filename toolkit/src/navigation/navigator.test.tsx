/*
 * Drives a mounted navigator through pushes, pops and replacements and checks what it leaves in
 * the document, in its history and with its observers. Time moves when a test pumps the platform,
 * so a transition can be stopped at an exact millisecond and its inline style read. History
 * changes are visible on the navigator at once, while the pages on the screen follow with a pumped
 * frame. Many tests therefore change the history, pump a frame to start the animation, then pump
 * its duration in parts.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Duration } from "../foundation/duration";
import { platformForEachTest } from "../testing/platform";
import { recordingObserver } from "../testing/recording_observer";
import { BuildContext } from "../widgets/build_context";
import { useBuildContext } from "../widgets/use_build_context";
import { AndroidStylePageRoute } from "./android_style_page_route";
import { GeneralPageRoute, type RouteTransitionsBuilder } from "./general_page_route";
import { IosStylePageRoute } from "./ios_style_page_route";
import { Navigator, NavigatorNotFoundError } from "./navigator";
import { RouteAlreadyPushedError } from "./navigator_state";
import { watchOffstage } from "./offstage";
import type { PageRoute } from "./page_route";
import { RouteSettings } from "./route_settings";
import { mountNavigator } from "./test_navigator";
import { fade, slideUp, slideUpAndAside } from "./test_transitions";

/**
 * Cleanup is handed over to run before the platform is torn down, so the navigators unmount while
 * their scheduler still exists.
 */
const platform = platformForEachTest({ beforeEach, afterEach }, { beforeTearDown: cleanup });

// One test replaces the global reportError; without this the replacement would stay in force for
// the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A general page route whose page is a paragraph with its name. */
function page(
  name: string,
  options: { ms?: number; transitions?: RouteTransitionsBuilder; maintainState?: boolean } = {},
) {
  // One duration serves both directions, so a pop takes as long as the push did. With 0 a test
  // gets a page that is in place without frames to wait for.
  const duration = Duration.milliseconds(options.ms ?? 250);
  return new GeneralPageRoute<string>({
    settings: new RouteSettings({ name }),
    maintainState: options.maintainState,
    pageBuilder: () => <p data-testid={name}>{name}</p>,
    transitionDuration: duration,
    reverseTransitionDuration: duration,
    transitionsBuilder: options.transitions ?? slideUp,
  });
}

/**
 * Mounts a navigator with a recording observer and returns readers that query the document anew on
 * every call, so that a result is not stale after a frame. The first page is not among the
 * recorded calls.
 */
function renderNavigator(initialRoute: PageRoute = page("home")) {
  const { calls, observer } = recordingObserver();
  const { view, navigator } = mountNavigator({ initialRoute, observers: [observer] });
  /** The routes on the screen, bottom first. */
  const shown = () =>
    [...view.container.querySelectorAll("[data-route]")].map((node) =>
      node.getAttribute("data-route"),
    );
  // Finds a page by the attribute RoutePage writes, so names here must be short enough not to be
  // cut and free of quotes. For a page off the screen this gives null, and `transition` then
  // throws.
  const pageNode = (name: string) => view.container.querySelector(`[data-route="${name}"]`)!;
  /** The transition node of a page: the first element inside its place. */
  const transition = (name: string) => pageNode(name).firstElementChild as HTMLElement;
  const frame = (ms: number) => platform.pump(ms);
  return { view, navigator, calls, shown, pageNode, transition, frame };
}

/** The offset of a slide transition's node, in percent of its width and height. */
function translation(node: HTMLElement): [number, number] {
  // A node without a transform counts as being in its place. Otherwise "translate(0%, 50%)" gives
  // [0, 50], and a transform in another form throws, so that a changed style fails with its text
  // and not with a wrong number.
  const transform = node.style.transform;
  if (transform === "") return [0, 0];
  const match = /^translate\((-?[\d.]+)%, (-?[\d.]+)%\)$/.exec(transform);
  if (!match) throw new Error(`Unexpected transform "${transform}"`);
  return [Number(match[1]), Number(match[2])];
}

/** The vertical offset of a slide transition's node, in percent of its height. */
function translateY(node: HTMLElement): number {
  return translation(node)[1];
}

describe("Navigator transitions", () => {
  // The offset is 100 percent at the start, 50 after 125 of 250 ms and 0 at the end; the pop runs
  // the same values backwards.
  it("shows the first page at once and slides a pushed page up over 250 ms, and down on pop", async () => {
    const { navigator, shown, transition, frame } = renderNavigator();
    expect(transition("home").style.transform).toBe("");
    void navigator.push(page("game"));
    platform.pump();
    expect(shown()).toEqual(["home", "game"]);
    // A frame of no length draws the transition's start, from which the following milliseconds are
    // counted.
    frame(0);
    expect(translateY(transition("game"))).toBe(100);
    frame(125);
    expect(translateY(transition("game"))).toBe(50);
    frame(125);
    expect(translateY(transition("game"))).toBe(0);

    void navigator.pop();
    frame(0);
    expect(translateY(transition("game"))).toBe(0);
    frame(125);
    expect(translateY(transition("game"))).toBe(50);
    frame(125);
    expect(shown()).toEqual(["home"]);
    // A finished transition must not go on asking for frames, or an idle page would keep the
    // browser working.
    expect(platform.scheduler.hasScheduledFrame).toBe(false);
  });

  it("with zero durations shows the page at once and removes it at once", async () => {
    const { navigator, shown, transition } = renderNavigator();
    void navigator.push(page("tag", { ms: 0 }));
    platform.pump();
    expect(shown()).toEqual(["home", "tag"]);
    // Zero percent without a further frame: the page does not appear at the bottom first.
    expect(translateY(transition("tag"))).toBe(0);
    void navigator.pop();
    platform.pump();
    expect(shown()).toEqual(["home"]);
    expect(platform.scheduler.hasScheduledFrame).toBe(false);
  });

  it("fades a page in when its transition is a fade", async () => {
    const { navigator, transition, frame } = renderNavigator();
    void navigator.push(page("tag", { transitions: fade }));
    platform.pump();
    const opacities: string[] = [];
    // The numbers are steps, not times: they add up to 0, 125 and 250 ms.
    for (const ms of [0, 125, 125]) {
      frame(ms);
      opacities.push(transition("tag").style.opacity);
    }
    expect(opacities).toEqual(["0", "0.5", "1"]);
    expect(transition("tag").style.transform).toBe("");
  });

  it("moves a page in step with the page just above it, also once the page between them is gone", () => {
    const { navigator, transition, frame } = renderNavigator(
      page("home", { transitions: slideUpAndAside }),
    );
    // How far home is pushed sideways by the page above it, in percent of its width; negative is
    // to the left.
    const aside = () => translation(transition("home"))[0];
    void navigator.push(page("a", { ms: 0 }));
    // While b comes in, a still lies between it and home. Once a is gone, home has to follow b's
    // animation; if it stayed tied to a, the pop below would not move it.
    void navigator.pushReplacement(page("b"));
    frame(0);
    frame(250);
    expect(aside()).toBe(-100);
    // The replaced page has left: the page above home is now the one going out.
    void navigator.pop();
    frame(0);
    frame(125);
    // Half of b's 250 ms on the way out brings home half of the way back, from -100 to -50.
    expect(aside()).toBe(-50);
    frame(125);
    expect(aside()).toBe(0);
  });

  it("stops its animations when it goes: a navigator unmounted mid-slide asks for no more frames", () => {
    const { navigator, view, frame } = renderNavigator();
    void navigator.push(page("game"));
    frame(0);
    frame(100);
    view.unmount();
    // Uses up a frame that was already asked for before the unmount, so the check that follows
    // shows whether anything asked for another one.
    frame(16);
    expect(platform.scheduler.hasScheduledFrame).toBe(false);
  });

  it("writes each frame to the node without building the page again", async () => {
    const builds = vi.fn(() => <p>game</p>);
    const { navigator, frame } = renderNavigator();
    const route = new GeneralPageRoute({
      pageBuilder: builds,
      transitionsBuilder: slideUp,
      transitionDuration: Duration.milliseconds(250),
    });
    void navigator.push(route);
    platform.pump();
    // Six frames of 50 ms make 300, which is past the 250 ms of the transition, so the page is
    // fully in before another covers it.
    for (let i = 0; i < 6; i++) frame(50);
    void navigator.push(page("over"));
    frame(0);
    // Being covered does render RoutePage again, since `interactive` changes, but it hands back
    // the content it kept and the builder is not called a second time.
    expect(builds).toHaveBeenCalledTimes(1);
  });
});

describe("the style page routes", () => {
  // Both style routes go through the Android route's constructor type, so they must accept the
  // same options.
  const styled = (name: string, Route: typeof AndroidStylePageRoute, fullscreenDialog = false) =>
    new Route({ settings: new RouteSettings({ name }), builder: () => name, fullscreenDialog });

  it("an Android-style page rises a quarter of its height, easing out, and is opaque by half-way", () => {
    const { navigator, transition, frame } = renderNavigator();
    void navigator.push(styled("tag", AndroidStylePageRoute));
    platform.pump();
    const seen: [number, string][] = [];
    // 0, a quarter, half and all of its 300 ms.
    for (const ms of [0, 75, 75, 150]) {
      frame(ms);
      const slide = transition("tag");
      // The slide is on the outer node and the opacity on its first child, so the two are read
      // from different elements.
      seen.push([translateY(slide), (slide.firstElementChild as HTMLElement).style.opacity]);
    }
    // What remains of the rise is the cube of the time left: after 75 of 300 ms it is 25 × 0.75³,
    // about 10.5 percent, and at half-way 25 × 0.5³, about 3.1.
    expect(seen.map(([y]) => y)).toEqual([25, 25 * 0.75 ** 3, 25 * 0.5 ** 3, 0]);
    expect(seen.map(([, opacity]) => opacity)).toEqual(["0", "0.5", "1", "1"]);
  });

  // Each row gives the offset at the start and after 200 of 400 ms. Easing out leaves 0.5³ of the
  // way at half time, so 12.5 percent and not 50.
  it.each([
    ["a page slides in from the right", false, [100, 0], [100 * 0.5 ** 3, 0]],
    ["a full-screen dialog comes up from below", true, [0, 100], [0, 100 * 0.5 ** 3]],
  ])("in the iOS style, %s over 400 ms, easing out", (_, dialog, start, half) => {
    const { navigator, transition, frame } = renderNavigator();
    void navigator.push(styled("tag", IosStylePageRoute, dialog));
    platform.pump();
    // The page's own slide: inside the one that moves it aside when covered, if any.
    const slide = () => {
      // A dialog has its slide on the outermost node, whereas a page has one more node around it,
      // so the element to read differs by row.
      const outer = transition("tag");
      return dialog ? outer : (outer.firstElementChild as HTMLElement);
    };
    frame(0);
    expect(translation(slide())).toEqual(start);
    frame(200);
    expect(translation(slide())).toEqual(half);
    frame(200);
    expect(translation(slide())).toEqual([0, 0]);
  });
});

describe("Navigator stack", () => {
  it("resolves a push promise with the result of its pop, once the pop has begun", async () => {
    const { navigator } = renderNavigator();
    const result = navigator.push(page("game"));
    const settled = vi.fn();
    void result.then(settled);
    // Lets waiting promise callbacks run, so that a result settled too early would be noticed
    // here.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    void navigator.pop("done");
    platform.pump();
    // The 250 ms of the way out have not been pumped, so the result does not wait for the page to
    // leave the screen.
    expect(await result).toBe("done");
  });

  it("shows a page pushed while the first page was being built, and settles pushes when it goes", async () => {
    let result: Promise<unknown> | undefined;
    function PushesAtOnce() {
      const context = useBuildContext();
      // Pushes during the build, before the navigator listens for changes; componentDidMount
      // catches up by comparing revisions. The `??=` keeps a repeated render from pushing a second
      // page.
      result ??= Navigator.of(context).push(page("early", { ms: 0 }));
      return null;
    }
    const home = new AndroidStylePageRoute({
      settings: new RouteSettings({ name: "home" }),
      builder: () => <PushesAtOnce />,
    });
    const view = render(<Navigator initialRoute={home} />);
    platform.pump();
    expect(view.getByTestId("early")).toBeTruthy();
    // Unmounting disposes the navigator, which settles the open push with undefined so that its
    // caller does not wait for ever.
    view.unmount();
    expect(await result).toBe(undefined);
  });

  it("never pops the last page", async () => {
    const { navigator, shown, calls } = renderNavigator();
    expect(navigator.canPop()).toBe(false);
    // The refusal is told by the return value: nothing is thrown, and observers hear nothing.
    expect(navigator.pop()).toBe(false);
    expect(shown()).toEqual(["home"]);
    expect(calls).toEqual([]);
  });

  it("keeps a covered page mounted but out of reach while its route maintains state", async () => {
    const { navigator, view, pageNode, frame } = renderNavigator();
    void navigator.push(page("game"));
    platform.pump();
    // Covered but still in view while the new page comes in: not hidden, but out of reach.
    expect(pageNode("home").hasAttribute("inert")).toBe(true);
    // Inert alone: a page that still holds focus cannot be hidden from assistive technology.
    expect(pageNode("home").hasAttribute("aria-hidden")).toBe(false);
    // Matches a part of the class name, since names from a CSS module may have text added around
    // them.
    expect(pageNode("home").className).not.toMatch(/offstage/);
    expect(pageNode("game").hasAttribute("inert")).toBe(false);
    frame(0);
    frame(250);
    // The page counts as offstage once the one above has finished coming in, not from the push;
    // hiding it earlier would leave a gap behind the sliding page.
    expect(pageNode("home").className).toMatch(/offstage/);
    expect(view.getByTestId("home")).toBeTruthy();
    // Popping brings it back into view and reach at once, while the top page leaves.
    void navigator.pop();
    platform.pump();
    expect(pageNode("home").className).not.toMatch(/offstage/);
    expect(pageNode("home").hasAttribute("inert")).toBe(false);
    expect(pageNode("game").hasAttribute("inert")).toBe(true);
  });

  // The button's count shows whether the component survived: "pressed 0" after the pop means new
  // state, and `builds` shows that the route's builder ran again.
  it("unmounts a covered page whose route does not maintain state, and builds it anew on pop", async () => {
    let builds = 0;
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {`pressed ${count}`}
        </button>
      );
    }
    const home = new GeneralPageRoute({
      settings: new RouteSettings({ name: "home" }),
      maintainState: false,
      transitionDuration: Duration.zero,
      pageBuilder: () => {
        builds++;
        return <Counter />;
      },
    });
    const { navigator, view, frame } = renderNavigator(home);
    void fireEvent.click(view.getByText("pressed 0"));
    platform.pump();
    expect(view.getByText("pressed 1")).toBeTruthy();
    void navigator.push(page("game"));
    frame(0);
    frame(250);
    // Going offstage drops the kept content. Until the 250 ms are over the page stays mounted, as
    // it can still be seen.
    expect(view.queryByText(/pressed/)).toBe(null);
    void navigator.pop();
    platform.pump();
    expect(view.getByText("pressed 0")).toBeTruthy();
    expect(builds).toBe(2);
  });

  it("replaces the top page: the old one leaves the history at once and the screen once the new is in", async () => {
    const { navigator, shown, calls, frame } = renderNavigator();
    const game = navigator.push(page("game", { ms: 0 }));
    // The second argument is the result for the page being replaced: it settles the promise of
    // game's push, not that of tag's.
    void navigator.pushReplacement(page("tag"), "replaced");
    platform.pump();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["home", "tag"]);
    // History and screen differ here: game is no longer among the routes but stays drawn beneath
    // tag until tag covers it.
    expect(shown()).toEqual(["home", "game", "tag"]);
    expect(await game).toBe("replaced");
    frame(0);
    frame(250);
    expect(shown()).toEqual(["home", "tag"]);
    // Observers hear one replacement, not a removal followed by a push.
    expect(calls).toEqual(["push game over home", "replace game by tag"]);
  });

  it("pushes and removes until the predicate holds, or everything below when it never does", async () => {
    const { navigator, calls } = renderNavigator();
    navigator.push(page("a", { ms: 0 }));
    navigator.push(page("b", { ms: 0 }));
    // The predicate is asked from the top down and the page it accepts stays: b is refused and
    // removed, a is accepted, and c lands on a.
    navigator.pushAndRemoveUntil(page("c", { ms: 0 }), (route) => route.settings.name === "a");
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["home", "a", "c"]);
    navigator.pushAndRemoveUntil(page("d", { ms: 0 }), () => false);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["d"]);
    expect(navigator.canPop()).toBe(false);
    // The first two calls are the plain pushes of a and b. Removals are reported from the top down
    // and before the push, each with the page then beneath it; a dash stands for no page.
    expect(calls.slice(2)).toEqual([
      "remove b under a",
      "push c over a",
      "remove c under a",
      "remove a under home",
      "remove home under -",
      "push d over -",
    ]);
  });

  it("popping a page that is still replacing several pages takes them all off the screen", async () => {
    const { navigator, shown, frame } = renderNavigator();
    navigator.push(page("a", { ms: 0 }));
    navigator.push(page("b", { ms: 0 }));
    // Removes a and b from the history, but both stay on the screen until c has come in, which the
    // pop below interrupts.
    void navigator.pushAndRemoveUntil(page("c"), (route) => route.settings.name === "home");
    frame(0);
    frame(100);
    expect(shown()).toEqual(["home", "a", "b", "c"]);
    void navigator.pop();
    platform.pump();
    // With c on its way out, home must show behind it, so a and b go at once and do not wait for
    // the transition.
    expect(shown()).toEqual(["home", "c"]);
    frame(0);
    // c had come in for 100 of its 250 ms, so it needs the same 100 to go back out.
    frame(100);
    expect(shown()).toEqual(["home"]);
  });

  it("a replacement of a page that was itself still replacing one takes both off once it is in", async () => {
    const { navigator, shown, frame } = renderNavigator();
    navigator.push(page("a", { ms: 0 }));
    void navigator.pushReplacement(page("b"));
    frame(0);
    frame(100);
    // Replaces b at 100 of 250 ms, while b still has a to take off. That duty passes on, and a and
    // b both leave when c is in.
    void navigator.pushReplacement(page("c"));
    platform.pump();
    expect(shown()).toEqual(["home", "a", "b", "c"]);
    frame(0);
    frame(250);
    expect(shown()).toEqual(["home", "c"]);
    // The unfinished transition of b must end with its page and not go on asking for frames.
    expect(platform.scheduler.hasScheduledFrame).toBe(false);
  });

  it("leaves the navigator unchanged when the predicate throws, and refuses a route pushed twice", () => {
    const { navigator, calls } = renderNavigator();
    const game = page("game", { ms: 0 });
    navigator.push(game);
    // The predicate runs before anything is changed, so its error reaches the caller with game
    // still on top and x not pushed.
    expect(() =>
      navigator.pushAndRemoveUntil(page("x"), () => {
        throw new Error("bad predicate");
      }),
    ).toThrow("bad predicate");
    expect(() => navigator.push(game)).toThrow(RouteAlreadyPushedError);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["home", "game"]);
    // Neither of the two failed calls reached the observer.
    expect(calls).toEqual(["push game over home"]);
  });

  it("shows a page that fails to build in its place and reports it, leaving the rest running", async () => {
    const reported = vi.fn();
    // The global is replaced so that the report can be checked and does not surface as an uncaught
    // error of the test run.
    vi.stubGlobal("reportError", reported);
    const { navigator, view, shown } = renderNavigator();
    const broken = new AndroidStylePageRoute({
      settings: new RouteSettings({ name: "broken" }),
      builder: () => {
        throw new Error("no page here");
      },
    });
    void navigator.push(broken);
    platform.pump();
    // RoutePage catches the build error and renders its message with the alert role in place of
    // the page.
    expect(view.getByRole("alert").textContent).toContain("no page here");
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: "no page here" }));
    void navigator.pop();
    platform.pump();
    // The failed page leaves through an ordinary pop, like one that was built.
    for (let i = 0; i < 2; i++) platform.pump(300);
    expect(shown()).toEqual(["home"]);
  });
});

describe("a page offstage", () => {
  it("is told so once a page over it has come in, and told it is back when that page starts to go", () => {
    const heard: boolean[] = [];
    function Watcher() {
      const context = useBuildContext();
      // The state initializer runs once per mounted component, so the page is watched once however
      // often it renders. The first false in the list is the stage as the watcher finds it.
      useState(() => watchOffstage(context, (offstage) => heard.push(offstage)));
      return <p>watched</p>;
    }
    const watched = new GeneralPageRoute({
      settings: new RouteSettings({ name: "watched" }),
      pageBuilder: () => <Watcher />,
      transitionDuration: Duration.zero,
    });
    const { navigator, frame } = renderNavigator(watched);
    expect(heard).toEqual([false]);
    void navigator.push(page("over"));
    frame(0);
    frame(125);
    // Half-way through the 250 ms the page can still be seen, so it has not been told anything
    // new.
    expect(heard).toEqual([false]);
    frame(125);
    expect(heard).toEqual([false, true]);
    navigator.pop();
    // No frame is pumped after the pop: the navigator tells the page within the same task, so its
    // work can resume before the next render.
    expect(heard).toEqual([false, true, false]);
  });
});

describe("Navigator.of", () => {
  it("finds the navigator from a page's context, the root one on request, and fails clearly without one", async () => {
    const contexts: BuildContext[] = [];
    function Probe() {
      contexts.push(useBuildContext());
      return null;
    }
    const inner = new AndroidStylePageRoute({ builder: () => <Probe /> });
    const outer = new AndroidStylePageRoute({
      // Puts a second navigator inside a page of the first, so that the nearest and the outermost
      // one differ for the probe.
      builder: () => <Navigator initialRoute={inner} />,
    });
    render(<Navigator initialRoute={outer} />);
    // The context comes from the innermost page. Its nearest navigator therefore holds `inner`,
    // while the root one holds `outer`.
    const [context] = contexts;
    const nearest = Navigator.of(context);
    const root = Navigator.of(context, { rootNavigator: true });
    expect(nearest).not.toBe(root);
    expect(nearest.currentRoute).toBe(inner);
    expect(root.currentRoute).toBe(outer);
    // The root context has no navigator around it, and asking for the outermost one fails in the
    // same way as asking for the nearest.
    expect(() => Navigator.of(BuildContext.root)).toThrow(NavigatorNotFoundError);
    expect(() => Navigator.of(BuildContext.root, { rootNavigator: true })).toThrow(
      /No navigator encloses this build context/,
    );
  });
});
