/*
 * Tests the router at three depths: the match result and the page route it carries, a navigator
 * state driven by hand, and a navigator rendered into the document. The first suites read page
 * routes directly and feed their builders constant animations, so no clock is involved. The two
 * navigation suites install a test platform whose `pump` moves time forward, which lets a 250 ms
 * transition be read at its start, middle and end. Handlers are mocks, so a page can be traced to
 * the call that made it. Spies on `Navigator.of` and `console.log` replace shared functions and
 * have to be restored between tests.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import {
  AndroidStylePageRoute,
  type Animation,
  BuildContext,
  Duration,
  FadeTransition,
  GeneralPageRoute,
  IosStylePageRoute,
  Navigator,
  NavigatorNotFoundError,
  NavigatorState,
  type Offset,
  type PageRoute,
  RouteSettings,
  type RouteTransitionsBuilder,
  ScopeKey,
  SlideTransition,
  useBuildContext,
} from "@tindra/toolkit";
import { ConstantAnimation, platformForEachTest } from "@tindra/toolkit/testing";
import { type ComponentChildren, createElement } from "preact";
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  it,
  type Mock,
  type MockInstance,
  vi,
} from "vitest";
import {
  DefaultRouteAlreadyDefinedError,
  Handler,
  HandlerType,
  MissingRouteHandlerError,
  RouteMatchType,
  RouteNotFoundException,
  type RouteParameters,
  TransitionType,
} from "./common";
import { type NavigateToOptions, RoveloRouter } from "./rovelo_router";

/**
 * Typed as a mock over the real handler signature, so a test can read `mock.calls[0][1]` as route
 * parameters without a cast.
 */
type HandlerFn = Mock<(context: BuildContext, parameters: RouteParameters) => ComponentChildren>;

/** A handler whose function makes a new element on every call, named after the page. */
function pageHandler(name: string): Handler & { handlerFunc: HandlerFn } {
  // The element must be made inside the function: `createElement` returns a new object per call,
  // so a `toBe` check against `mock.results[0].value` ties a page to one particular call. A shared
  // element would pass that check whichever call made it.
  const handlerFunc: HandlerFn = vi.fn(() => createElement("section", { "data-page": name }));
  // Tests read `handlerFunc.mock` through this cast, so the handler has to hold the very function
  // passed in, not a wrapper around it.
  return new Handler({ type: HandlerType.route, handlerFunc }) as Handler & {
    handlerFunc: HandlerFn;
  };
}

/** The router of the application: "/", "/host/game" and "/host/tag", in that order. */
function appRouter() {
  // A fresh router and fresh mocks on each call keep call counts from leaking between tests.
  // "/host" is a prefix of two routes but is never defined itself, and the no-match tests depend
  // on that.
  const router = new RoveloRouter();
  const handlers = {
    root: pageHandler("home"),
    game: pageHandler("game"),
    tag: pageHandler("tag"),
  };
  router.define("/", { handler: handlers.root });
  router.define("/host/game", { handler: handlers.game });
  router.define("/host/tag", { handler: handlers.tag });
  return { router, handlers };
}

const pageContext = BuildContext.root;
/**
 * An animation fixed at one value stands for a single moment of a transition: `at(0.25)` is a
 * quarter of the way in.
 */
const at = (value: number) => new ConstantAnimation(value);

/** What a transitions builder shows for the animation value `t`. */
function transitionAt(route: PageRoute, t: number, page: ComponentChildren = "page") {
  // Nothing is rendered here: a Preact element is a plain object whose `type` and `props` can be
  // read at once. For `TransitionType.none` the builder returns the child itself, so there the
  // result may be compared whole but has no props to read.
  return route.buildTransitions(pageContext, at(t), at(0), page) as {
    type: unknown;
    props: { opacity?: Animation<number>; position?: Animation<Offset>; children: unknown };
  };
}

function offsetAt(route: PageRoute, t: number): [number, number] {
  const shown = transitionAt(route, t);
  // Checked before `position` is read, so a route with another transition fails on its type and
  // not on a missing property. The pair returned is in fractions of the page's size: [0, 1] is one
  // full page height below its place.
  expect(shown.type).toBe(SlideTransition);
  const { dx, dy } = shown.props.position!.value;
  return [dx, dy];
}

describe("RoveloRouter.define", () => {
  it("gives a route 250 milliseconds unless told otherwise", () => {
    const router = new RoveloRouter();
    router.define("a", { handler: pageHandler("a") });
    router.define("b", { handler: pageHandler("b"), transitionDuration: Duration.seconds(1) });
    // Relies on `rootNodes` keeping the order of definition and on each pattern having a node of
    // its own, whose first route is the one defined above.
    const [a, b] = router.routeTree.rootNodes.map((node) => node.routes[0]);
    expect(a.transitionDuration.inMilliseconds).toBe(250);
    expect(b.transitionDuration.inMilliseconds).toBe(1000);
  });

  it("refuses a second default route and keeps the first", () => {
    const router = new RoveloRouter();
    const first = pageHandler("first");
    router.define("/", { handler: first });
    // Refused with a handler here and without one below, so the refusal hangs on the path alone.
    expect(() => router.define("/", { handler: pageHandler("second") })).toThrow(
      DefaultRouteAlreadyDefinedError,
    );
    expect(() => router.define("/")).toThrow("Default route was already defined");
    // `matchRoute` only wraps the handler in a closure, so the page has to be built before the
    // call count can tell which of the two routes the tree kept.
    router.matchRoute(pageContext, "/").pageRoute!.buildPage(pageContext, at(0), at(0));
    expect(first.handlerFunc).toHaveBeenCalledTimes(1);
  });
});

describe("RoveloRouter.matchRoute", () => {
  it("makes a general page route named by the whole path, without calling the handler", () => {
    const { router, handlers } = appRouter();
    // The repeated key checks two things at once: the name keeps the query string exactly as
    // given, while the parameters gather both values under one key, in order, as "from" with
    // ["home", "index"].
    const match = router.matchRoute(pageContext, "/host/tag?from=home&from=index");
    expect(match.matchType).toBe(RouteMatchType.visual);
    const route = match.pageRoute as GeneralPageRoute;
    expect(route).toBeInstanceOf(GeneralPageRoute);
    expect(route.settings.name).toBe("/host/tag?from=home&from=index");
    expect(route.settings.arguments).toBe(undefined);
    expect(route.maintainState).toBe(true);
    expect(route.transitionDuration.inMilliseconds).toBe(250);
    expect(route.reverseTransitionDuration.inMilliseconds).toBe(250);
    expect(handlers.tag.handlerFunc).not.toHaveBeenCalled();

    // This context differs from the one given to `matchRoute`, so the identity check below shows
    // that the handler receives the context the page is built with, not the one used for matching.
    const context = BuildContext.root.with(new ScopeKey<number>("page"), 1);
    const page = route.buildPage(context, at(0.3), at(0.7));
    expect(handlers.tag.handlerFunc).toHaveBeenCalledTimes(1);
    const [givenContext, parameters] = handlers.tag.handlerFunc.mock.calls[0];
    expect(givenContext).toBe(context);
    expect([...parameters]).toEqual([["from", ["home", "index"]]]);
    expect(page).toBe(handlers.tag.handlerFunc.mock.results[0].value);
  });

  it("gives no page route and says nothing for a path no route handles", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { router } = appRouter();
    // The path ends on a node that has children but no route, which counts as no match just as an
    // unknown segment does.
    const match = router.matchRoute(pageContext, "/host");
    expect(match.matchType).toBe(RouteMatchType.noMatch);
    expect(match.pageRoute).toBe(undefined);
    // The console line belongs to `navigateTo`; a bare match reports its failure through the
    // result alone.
    expect(log).not.toHaveBeenCalled();
    // This suite has no `afterEach` that restores spies, so the silenced console must be put back
    // by hand.
    log.mockRestore();
  });

  it("fails for a matched route defined without a handler", () => {
    const router = new RoveloRouter();
    // `define` accepts a route without a handler; the error comes when the path is matched, and it
    // quotes the route's pattern.
    router.define("/orphan");
    expect(() => router.matchRoute(pageContext, "/orphan")).toThrow(MissingRouteHandlerError);
    expect(() => router.matchRoute(pageContext, "/orphan")).toThrow("'/orphan'");
  });

  // What the README promises a stranger: a pattern holds no regular expressions or wildcards.
  it.each([
    ["/users/:id(\\d+)", "/users/abc", [["id(\\d+)", ["abc"]]]],
    ["/users/:id?", "/users/42", [["id?", ["42"]]]],
    ["/files/*", "/files/*", []],
    ["/files/*", "/files/a", undefined],
  ])("the pattern %s matches %s with %j", (pattern, path, parameters) => {
    // Everything after the ":" is taken as the parameter's name, so "/users/:id(\\d+)" accepts
    // "abc" and stores it under "id(\\d+)". A "*" is literal text: it matches the segment "*" and
    // not "a".
    const router = new RoveloRouter();
    const handler = pageHandler("page");
    router.define(pattern, { handler });
    const route = router.matchRoute(pageContext, path).pageRoute;
    route?.buildPage(pageContext, at(1), at(0));
    // For a path without a match `route` is undefined and the `&&` stops there. Without it the
    // line would index into `mock.calls[0]`, which does not exist when the handler never ran.
    expect(route && [...handler.handlerFunc.mock.calls[0][1]]).toEqual(parameters);
  });

  it("lets a malformed query escape through", () => {
    const { router } = appRouter();
    // "%E4" is valid hex but, on its own, an incomplete UTF-8 sequence, so `decodeURIComponent`
    // rejects it. The error surfaces from the match itself, before any page route is made.
    expect(() => router.matchRoute(pageContext, "/host/game?a=%E4")).toThrow(URIError);
  });

  describe("the page route for each transition type", () => {
    // A compile-time cast only; the tests that use it still assert the class themselves.
    const general = (route: PageRoute) => route as GeneralPageRoute;
    it.each<[TransitionType, typeof AndroidStylePageRoute | typeof IosStylePageRoute, boolean]>([
      [TransitionType.native, AndroidStylePageRoute, false],
      [TransitionType.nativeModal, AndroidStylePageRoute, true],
      [TransitionType.androidStyle, AndroidStylePageRoute, false],
      [TransitionType.androidStyleFullScreenDialog, AndroidStylePageRoute, true],
      [TransitionType.iosStyle, IosStylePageRoute, false],
      [TransitionType.iosStyleFullScreenDialog, IosStylePageRoute, true],
    ])("%s: the toolkit's own style", (transitionType, kind, fullscreenDialog) => {
      // `maintainState: false` is the opposite of the default, so the assertion below holds only
      // if the option is passed on. No duration is checked, because the router hands none to these
      // page routes.
      const { router, handlers } = appRouter();
      const route = router.matchRoute(pageContext, "/host/game", {
        transitionType,
        maintainState: false,
      }).pageRoute!;
      expect(route).toBeInstanceOf(kind);
      expect(route.fullscreenDialog).toBe(fullscreenDialog);
      expect(route.maintainState).toBe(false);
      expect(route.settings.name).toBe("/host/game");
      // `buildPage` runs before the argument of `toBe` is evaluated, so the handler's first result
      // already exists when it is read.
      expect(route.buildPage(pageContext, at(0), at(0))).toBe(
        handlers.game.handlerFunc.mock.results[0].value,
      );
    });

    it.each<[TransitionType | undefined, [number, number]]>([
      [undefined, [0, 1]],
      [TransitionType.inFromBottom, [0, 1]],
      [TransitionType.inFromTop, [0, -1]],
      [TransitionType.inFromLeft, [-1, 0]],
      [TransitionType.inFromRight, [1, 0]],
      [TransitionType.custom, [0, 1]],
    ])("%s: a general page route sliding in from %j", (transitionType, [dx, dy]) => {
      // No transition and `custom` without a builder share the expected slide from the bottom:
      // both end in the default branch of the standard builders.
      const { router } = appRouter();
      const route = general(router.matchRoute(pageContext, "/", { transitionType }).pageRoute!);
      expect(route).toBeInstanceOf(GeneralPageRoute);
      expect(route.fullscreenDialog).toBe(false);
      expect(route.transitionDuration.inMilliseconds).toBe(250);
      expect(route.reverseTransitionDuration.inMilliseconds).toBe(250);
      // Straight in proportion to the animation, and unmoved by the secondary animation.
      expect(offsetAt(route, 0)).toEqual([dx, dy]);
      // The offset left is the start times (1 - t): from the left at 0.25 that is [-0.75, 0]. A
      // curve in between would fail here while still passing at 0 and 1.
      expect(offsetAt(route, 0.25)).toEqual([dx * 0.75, dy * 0.75]);
      expect(offsetAt(route, 1)).toEqual([0, 0]);
      // Both animations at 1 describe a page that has arrived and is then fully covered by a later
      // one.
      const covered = route.buildTransitions(pageContext, at(1), at(1), "page") as {
        props: { position: Animation<Offset>; children: unknown };
      };
      expect(covered.props.position.value).toEqual({ dx: 0, dy: 0 });
      expect(covered.props.children).toBe("page");
    });

    it("fadeIn: a general page route whose opacity is the animation itself", () => {
      const { router } = appRouter();
      const route = router.matchRoute(pageContext, "/", {
        transitionType: TransitionType.fadeIn,
      }).pageRoute!;
      expect(route).toBeInstanceOf(GeneralPageRoute);
      expect(route.transitionDuration.inMilliseconds).toBe(250);
      // Kept in a variable for the identity check below: the fade must receive this very object,
      // so no tween or copy may come between.
      const animation = at(0.4);
      const shown = route.buildTransitions(pageContext, animation, at(0), "page") as {
        type: unknown;
        props: { opacity: Animation<number>; children: unknown };
      };
      expect(shown.type).toBe(FadeTransition);
      expect(shown.props.opacity).toBe(animation);
      expect(shown.props.children).toBe("page");
    });

    it("none: a general page route without duration that shows the page unchanged", () => {
      const { router } = appRouter();
      const route = general(
        router.matchRoute(pageContext, "/", { transitionType: TransitionType.none }).pageRoute!,
      );
      expect(route).toBeInstanceOf(GeneralPageRoute);
      expect(route.transitionDuration.inMicroseconds).toBe(0);
      expect(route.reverseTransitionDuration.inMicroseconds).toBe(0);
      // Read halfway through, where a fade or slide would show, the result is the bare child with
      // no element around it.
      expect(transitionAt(route, 0.5, "the page")).toBe("the page");
    });
  });

  describe("options given to the call", () => {
    // Renders an "i" element, unlike the "b" of the builder given to `define` below, and is used
    // both as a call's builder and as a route's.
    const marker: RouteTransitionsBuilder = (_c, _a, _s, child) => createElement("i", {}, child);

    it("replace the settings, the duration and the maintain-state flag", () => {
      const { router } = appRouter();
      // The name differs from the path on purpose, so settings built from the path cannot pass for
      // the ones given.
      const settings = new RouteSettings({ name: "elsewhere", arguments: { n: 1 } });
      const route = router.matchRoute(pageContext, "/host/game", {
        routeSettings: settings,
        transitionDuration: Duration.milliseconds(40),
        maintainState: false,
      }).pageRoute as GeneralPageRoute;
      expect(route.settings).toBe(settings);
      expect(route.transitionDuration.inMilliseconds).toBe(40);
      expect(route.reverseTransitionDuration.inMilliseconds).toBe(40);
      expect(route.maintainState).toBe(false);
    });

    it("custom: the call's builder wins over the route's, which wins over the standard one", () => {
      const router = new RoveloRouter();
      const fromDefine: RouteTransitionsBuilder = (_c, _a, _s, child) =>
        createElement("b", {}, child);
      router.define("with", { handler: pageHandler("with"), transitionBuilder: fromDefine });
      router.define("without", { handler: pageHandler("without") });
      const custom = TransitionType.custom;
      // When the second argument is left out, `transitionBuilder` is passed as an explicit
      // undefined. The router picks with `??`, so that counts as not given and the route's builder
      // is used.
      const builderOf = (path: string, transitionBuilder?: RouteTransitionsBuilder) =>
        (
          router.matchRoute(pageContext, path, { transitionType: custom, transitionBuilder })
            .pageRoute as GeneralPageRoute
        ).transitionsBuilder;
      expect(builderOf("with", marker)).toBe(marker);
      expect(builderOf("with")).toBe(fromDefine);
      expect(builderOf("without", marker)).toBe(marker);
      expect(transitionAt(router.matchRoute(pageContext, "without").pageRoute!, 0).type).toBe(
        SlideTransition,
      );
    });

    it("leave a route's builder unused when the transition is not custom", () => {
      const router = new RoveloRouter();
      router.define("a", { handler: pageHandler("a"), transitionBuilder: marker });
      // The builder is given on both the route and the call, yet no `transitionType` is, so
      // neither is consulted and the standard slide remains.
      const route = router.matchRoute(pageContext, "a", { transitionBuilder: marker }).pageRoute!;
      expect(transitionAt(route, 0).type).toBe(SlideTransition);
    });
  });
});

describe("RoveloRouter.navigateTo", () => {
  let navigator: NavigatorState;
  let lookup: MockInstance<typeof Navigator.of>;
  let log: MockInstance<typeof console.log>;
  const homeContext = BuildContext.root;

  // `beforeTearDown` has to be a closure: `navigator` is still unassigned at this point and is
  // read only when the hook runs, so it disposes of the navigator of the test that just ended.
  const platform = platformForEachTest(
    { beforeEach, afterEach },
    { beforeTearDown: () => navigator.dispose() },
  );

  beforeEach(() => {
    navigator = new NavigatorState({
      initialRoute: new GeneralPageRoute({
        settings: new RouteSettings({ name: "home" }),
        pageBuilder: () => "home",
      }),
    });
    // The lookup gives this navigator whatever the context, which is why the root context will do
    // here. What the router asked for can be seen only in the recorded calls.
    lookup = vi.spyOn(Navigator, "of").mockReturnValue(navigator);
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });

  afterEach(() => {
    // Puts the real `Navigator.of` back as well, which the rendered suite further down needs.
    vi.restoreAllMocks();
  });

  const names = () => navigator.routes.map((route) => route.settings.name);
  // A popped page stays among the visible entries until its exit transition ends, so this can
  // still be the page that is leaving.
  const top = () => navigator.visibleEntries[navigator.visibleEntries.length - 1];
  /** Where the top page sits now, as its transition shows it. */
  const topOffset = () => {
    // Runs the route's own transition on the entry's live animations, so each call reads the
    // offset at the current time.
    const { route, animation, secondaryAnimation } = top();
    const shown = route.buildTransitions(homeContext, animation, secondaryAnimation, "page") as {
      props: { position: Animation<Offset> };
    };
    const { dx, dy } = shown.props.position.value;
    return [dx, dy];
  };

  it("pushes the game page, slides it up over 250 ms and down again, and settles on pop", async () => {
    const { router, handlers } = appRouter();
    const pushSpy = vi.spyOn(navigator, "push");
    let settled: unknown = "pending";
    // Not awaited, because the promise settles only when the page is popped; awaiting it here
    // would hang the test.
    void router.navigateTo(homeContext, "/host/game").then((result) => {
      settled = result;
    });

    expect(lookup.mock.calls).toEqual([[homeContext, { rootNavigator: false }]]);
    expect(pushSpy).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["home", "/host/game"]);
    const { route, animation, secondaryAnimation } = top();
    expect(route).toBeInstanceOf(GeneralPageRoute);
    expect([route.maintainState, route.fullscreenDialog]).toEqual([true, false]);
    // No renderer is attached, so the page is built by hand; until this line the handler has not
    // run.
    const page = route.buildPage(homeContext, animation, secondaryAnimation);
    expect(handlers.game.handlerFunc).toHaveBeenCalledTimes(1);
    const [, parameters] = handlers.game.handlerFunc.mock.calls[0];
    expect(parameters).toBeInstanceOf(Map);
    expect(parameters.size).toBe(0);
    expect(page).toBe(handlers.game.handlerFunc.mock.results[0].value);

    // Runs a frame with no time passed, which shows the page at its start. After 125 of the 250 ms
    // the offset is 1 - 125 / 250 = 0.5, and after 250 it is 0.
    platform.pump(0);
    expect(topOffset()).toEqual([0, 1]);
    platform.pump(125);
    expect(topOffset()).toEqual([0, 0.5]);
    platform.pump(125);
    expect(topOffset()).toEqual([0, 0]);

    // Gives promise callbacks a turn, so "pending" afterwards means that arriving on screen did
    // not settle the navigation.
    await Promise.resolve();
    expect(settled).toBe("pending");
    navigator.pop("done");
    platform.pump(0);
    platform.pump(125);
    // The way out takes the same 250 ms, because the router uses one duration for both directions,
    // so halfway is 0.5 again.
    expect(topOffset()).toEqual([0, 0.5]);
    platform.pump(125);
    expect(navigator.visibleEntries).toHaveLength(1);
    await Promise.resolve();
    expect(settled).toBe("done");
  });

  it("pushes a new page on every call, each built by its own handler call", () => {
    const { router, handlers } = appRouter();
    void router.navigateTo(homeContext, "/");
    void router.navigateTo(homeContext, "/");
    expect(names()).toEqual(["home", "/", "/"]);
    const [, first, second] = navigator.visibleEntries;
    const pageOf = (entry: typeof first) =>
      entry.route.buildPage(homeContext, entry.animation, entry.secondaryAnimation);
    // Pushing the same path twice is not merged into one page. The elements differ because each
    // entry's page route calls the handler anew.
    expect(pageOf(first)).not.toBe(pageOf(second));
    expect(handlers.root.handlerFunc).toHaveBeenCalledTimes(2);
  });

  it("replaces the top page, clears the stack, or asks for the root navigator", () => {
    const { router } = appRouter();
    void router.navigateTo(homeContext, "/host/tag");
    void router.navigateTo(homeContext, "/host/game", { replace: true });
    expect(names()).toEqual(["home", "/host/game"]);
    // With both flags set, `clearStack` is tested first, so "home" goes too. `replace` alone would
    // have left ["home", "/"].
    void router.navigateTo(homeContext, "/", { clearStack: true, replace: true });
    expect(names()).toEqual(["/"]);
    // The mocked lookup returns the same navigator for either value, so the flag shows up in the
    // recorded arguments and the page lands on the same stack.
    void router.navigateTo(homeContext, "/host/tag", { rootNavigator: true });
    expect(lookup.mock.lastCall).toEqual([homeContext, { rootNavigator: true }]);
    expect(names()).toEqual(["/", "/host/tag"]);
  });

  describe("a path no route handles", () => {
    it.each([
      ["with the application's routes", appRouter().router, "/host"],
      ["before any route is defined", new RoveloRouter(), "/host/game"],
    ])("%s: one console line, a rejected promise, nothing pushed", async (_case, router, path) => {
      const result = router.navigateTo(homeContext, path);
      // Checked before anything is awaited: the line is printed during the call itself, not when
      // the rejection is handled.
      expect(log.mock.calls).toEqual([[`No registered route was found to handle '${path}'.`]]);
      // Without a page route the navigator is never looked up, so an unknown path is reported the
      // same way even where no navigator encloses the context.
      expect(lookup).not.toHaveBeenCalled();
      expect(names()).toEqual(["home"]);
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RouteNotFoundException);
      expect((error as RouteNotFoundException).path).toBe(path);
      // The exception's text has no full stop, unlike the console line, and its string form
      // carries no class name in front.
      expect(String(error)).toBe(`No registered route was found to handle '${path}'`);
      expect((error as Error).message).toBe(`No registered route was found to handle '${path}'`);
    });

    it("prints its line once per call, the path as given", async () => {
      const { router } = appRouter();
      const results = [
        router.navigateTo(homeContext, "/nowhere?x=1"),
        router.navigateTo(homeContext, "/nowhere?x=1"),
      ];
      // Takes up both rejections, so neither is left unhandled while the console lines are
      // compared.
      await Promise.allSettled(results);
      expect(log.mock.calls).toEqual([
        ["No registered route was found to handle '/nowhere?x=1'."],
        ["No registered route was found to handle '/nowhere?x=1'."],
      ]);
    });
  });

  describe("fails at once and pushes nothing", () => {
    it.each<[string, (router: RoveloRouter) => unknown, unknown]>([
      [
        "a route without a handler",
        (r) => r.navigateTo(homeContext, "/bare"),
        MissingRouteHandlerError,
      ],
      ["a malformed query escape", (r) => r.navigateTo(homeContext, "/host/game?q=%zz"), URIError],
    ])("%s", (_case, navigate, errorClass) => {
      // These failures are thrown by the call and are not rejected promises, so the call sits
      // inside a function for `toThrow` to catch. They print no line either, as that is kept for
      // paths without a route.
      const { router } = appRouter();
      router.define("/bare");
      expect(() => navigate(router)).toThrow(errorClass as never);
      expect(names()).toEqual(["home"]);
      expect(log).not.toHaveBeenCalled();
    });

    it("a malformed query escape: a URIError that names the text and its key", () => {
      const { router, handlers } = appRouter();
      // The first pair decodes without trouble, so the error has to name the second. It quotes the
      // raw text "%zz+1", although the "+" is turned into a space before the escapes are decoded.
      const navigate = () => router.navigateTo(homeContext, "/host/game?from=home&q=%zz+1");
      expect(navigate).toThrow(URIError);
      expect(navigate).toThrow(
        'Malformed percent escape in the value "%zz+1" of the query key "q"',
      );
      expect(names()).toEqual(["home"]);
      expect(handlers.game.handlerFunc).not.toHaveBeenCalled();
    });

    it("no navigator encloses the context: the toolkit's error", () => {
      // Brings back the real lookup, which finds no navigator at the root context. The page route
      // has been made by then, but its builder has not run, so the handler stays uncalled.
      lookup.mockRestore();
      const { router, handlers } = appRouter();
      expect(() => router.navigateTo(BuildContext.root, "/host/game")).toThrow(
        NavigatorNotFoundError,
      );
      expect(handlers.game.handlerFunc).not.toHaveBeenCalled();
    });
  });
});

describe("RoveloRouter on a rendered navigator", () => {
  const platform = platformForEachTest({ beforeEach, afterEach }, { beforeTearDown: cleanup });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** A navigator whose first page is a button that navigates to `path` with its own context. */
  function renderHome(router: RoveloRouter, path: string, options?: NavigateToOptions) {
    // A click handler has no way to return its promise to the test, so each navigation's promise
    // is collected here in click order.
    const results: Promise<unknown>[] = [];
    function Home() {
      // Taken while the page renders, so the real `Navigator.of` can find the navigator around it;
      // no lookup is mocked in this suite.
      const context = useBuildContext();
      return createElement(
        "button",
        { type: "button", onClick: () => results.push(router.navigateTo(context, path, options)) },
        "go",
      );
    }
    const view = render(
      createElement(Navigator, {
        initialRoute: new GeneralPageRoute({
          settings: new RouteSettings({ name: "home" }),
          pageBuilder: () => createElement(Home, {}),
        }),
      }),
    );
    // `hidden: true` lets the role query find the button even when it is outside the accessibility
    // tree.
    const go = () => fireEvent.click(view.getByRole("button", { hidden: true }));
    const routeNames = () =>
      [...view.container.querySelectorAll("[data-route]")].map((page) =>
        page.getAttribute("data-route"),
      );
    return { view, results, go, routeNames };
  }

  /** The element a transition writes its style to: the closest ancestor that has one. */
  function styled(element: Element): HTMLElement {
    // Starts at the parent, so a style on the element itself does not count. The caller must pass
    // an element inside a transition: with no styled ancestor the loop ends on null, which the
    // return type hides.
    let node = element.parentElement;
    while (node !== null && node.getAttribute("style") === null) node = node.parentElement;
    return node!;
  }

  it("slides the handler's page up in the page's own navigator and settles on pop", async () => {
    const { router, handlers } = appRouter();
    const { view, results, go, routeNames } = renderHome(router, "/host/game");
    go();
    platform.pump();
    expect(routeNames()).toEqual(["home", "/host/game"]);
    const page = view.container.querySelector('[data-page="game"]')!;
    expect(page).not.toBe(null);
    // Shadows the file's `pageContext`: this is the context the rendered page gave its handler,
    // and the test later pops through it.
    const [pageContext, parameters] = handlers.game.handlerFunc.mock.calls[0];
    expect(parameters.size).toBe(0);
    // The handler gets the context of its page, inside the navigator it was pushed on.
    expect(Navigator.of(pageContext).routes.map((route) => route.settings.name)).toEqual([
      "home",
      "/host/game",
    ]);

    // One element is held for the whole test, so the later checks also show that the transition
    // updates it in place. The offset [0, 1] appears as a translation of 100% of the height.
    const slide = styled(page);
    expect(slide.style.transform).toBe("translate(0%, 100%)");
    platform.pump(0);
    platform.pump(125);
    expect(slide.style.transform).toBe("translate(0%, 50%)");
    platform.pump(125);
    // At rest the transform is removed altogether, not written as a translation of zero.
    expect(slide.style.transform).toBe("");

    let settled = false;
    void results[0].then(() => {
      settled = true;
    });
    Navigator.of(pageContext).pop();
    // The result arrives before the exit transition has moved: the promise is already settled
    // here, while the page still has its 250 ms slide down ahead and leaves the document only
    // after it.
    await platform.settle();
    expect(settled).toBe(true);
    platform.pump(0);
    platform.pump(125);
    expect(slide.style.transform).toBe("translate(0%, 50%)");
    platform.pump(125);
    expect(routeNames()).toEqual(["home"]);
  });

  it("a path no route handles: one console line, nothing pushed", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { router } = appRouter();
    const { results, go, routeNames } = renderHome(router, "/host/none");
    go();
    platform.pump();
    expect(log.mock.calls).toEqual([["No registered route was found to handle '/host/none'."]]);
    expect(routeNames()).toEqual(["home"]);
    // The console line and the untouched page list are checked first; the rejection reaches the
    // caller through the promise that the click stored.
    await expect(results[0]).rejects.toBeInstanceOf(RouteNotFoundException);
  });
});
