// The routers compared with tindra's, each behind the same small face: given a path, give
// what the router found (or nothing), with the hit's parameters read, as every caller of a
// router reads them (a router that makes them only when asked pays for them here too). A
// path with a query is split at its first "?" and the query parsed with fast-querystring,
// as a server using these routers would do it; for a table whose paths carry no query,
// each peer's own lookup is called directly.
import Medley from "@medley/router";
import { Duration } from "@tindra/toolkit";
import { parse as parseQuery } from "fast-querystring";
import FindMyWay from "find-my-way";
import KoaTreeRouter from "koa-tree-router";
import { Memoirist } from "memoirist";
import { addRoute, createRouter, findRoute } from "rou3";
import { compileRouter } from "rou3/compiler";
import { AppRoute, RouteTree, RoveloRouter } from "../../router/src/index";
import { fresh } from "./harness";
import { type RoutingCase, routingCases } from "./table";

/** A router under test: `match` gives a truthy result for a hit; `patternOf` reads it. */
export interface Contender {
  readonly name: string;
  readonly match: (path: string) => unknown;
  readonly patternOf: (result: unknown) => string | undefined;
}

let querySink: unknown;
/** Keeps the parsed queries reachable, so no engine can drop the parse as unused. */
export function lastQuery(): unknown {
  return querySink;
}

let parametersSink: unknown;
/** Keeps the parameters read from the last hit reachable, for the same reason. */
export function lastParameters(): unknown {
  return parametersSink;
}

/** `find`, reading each hit's parameters with `parametersOf`. */
function readingParameters<R>(
  find: (path: string) => R | null | undefined,
  parametersOf: (hit: R) => unknown,
): (path: string) => R | null | undefined {
  return (path) => {
    const hit = find(path);
    if (hit !== null && hit !== undefined) parametersSink = parametersOf(hit);
    return hit;
  };
}

function splitQuery(find: (path: string) => unknown): (path: string) => unknown {
  return (path) => {
    const mark = path.indexOf("?");
    if (mark === -1) return find(path);
    querySink = parseQuery(path.slice(mark + 1));
    return find(path.slice(0, mark));
  };
}

const duration = Duration.milliseconds(250);

function tindraTree(patterns: readonly string[]): RouteTree {
  const tree = new RouteTree();
  for (const pattern of patterns)
    tree.addRoute(new AppRoute(pattern, { transitionDuration: duration }));
  return tree;
}

export function contenders(
  patterns: readonly string[],
  options: { queries: boolean } = { queries: true },
): Contender[] {
  const withQuery = options.queries ? splitQuery : (find: (path: string) => unknown) => find;
  const tree = tindraTree(patterns);
  const router = new RoveloRouter();
  const handler = { type: undefined, handlerFunc: () => null } as never;
  for (const pattern of patterns) router.define(pattern, { handler });

  const rou3 = createRouter<string>();
  for (const pattern of patterns) addRoute(rou3, "GET", pattern, pattern);
  const rou3Compiled = compileRouter(rou3);

  const fmw = FindMyWay();
  for (const pattern of patterns) fmw.on("GET", pattern, () => {}, { pattern });

  // Its typings leave out `find`, which it has and which is its lookup.
  const koa = new KoaTreeRouter() as KoaTreeRouter & {
    find(method: string, path: string): { handle: unknown[] | null; params: unknown };
  };
  for (const pattern of patterns) {
    const handle = Object.assign(() => {}, { pattern });
    koa.get(pattern, handle);
  }

  const medley = new Medley();
  for (const pattern of patterns) medley.register(pattern).pattern = pattern;

  const memoirist = new Memoirist<string>();
  for (const pattern of patterns) memoirist.add("GET", pattern, pattern);

  type Found = { route?: { routePath: string } } | null | undefined;
  return [
    {
      name: "tindra",
      match: readingParameters(
        (path: string) => tree.matchRoute(path),
        (hit) => hit.parameters,
      ),
      patternOf: (r) => (r as Found)?.route?.routePath,
    },
    {
      name: "rou3",
      match: withQuery(
        readingParameters(
          (path: string) => findRoute(rou3, "GET", path),
          (hit) => hit.params,
        ),
      ),
      patternOf: (r) => (r as { data: string } | undefined)?.data,
    },
    {
      name: "rou3 compiled",
      match: withQuery(
        readingParameters(
          (path: string) => rou3Compiled("GET", path),
          (hit) => hit.params,
        ),
      ),
      patternOf: (r) => (r as { data: string } | undefined)?.data,
    },
    {
      name: "find-my-way",
      match: withQuery(
        readingParameters(
          (path: string) => fmw.find("GET", path),
          (hit) => hit.params,
        ),
      ),
      patternOf: (r) => (r as { store: { pattern: string } } | null)?.store.pattern,
    },
    {
      name: "koa-tree-router",
      match: withQuery(
        readingParameters(
          (path: string) => {
            const found = koa.find("GET", path);
            return found.handle === null ? undefined : found;
          },
          (hit) => hit.params,
        ),
      ),
      patternOf: (r) => (r as { handle: { pattern: string }[] } | undefined)?.handle[0].pattern,
    },
    {
      name: "@medley/router",
      match: withQuery(
        readingParameters(
          (path: string) => medley.find(path),
          (hit) => hit.params,
        ),
      ),
      patternOf: (r) => (r as { store: { pattern: string } } | null)?.store.pattern,
    },
    {
      name: "memoirist",
      match: withQuery(
        readingParameters(
          (path: string) => memoirist.find("GET", path),
          (hit) => hit.params,
        ),
      ),
      patternOf: (r) => (r as { store: string } | null)?.store,
    },
    {
      name: "tindra RoveloRouter",
      match: (path) => {
        const match = router.matchRoute(undefined, path);
        return match.pageRoute === undefined ? undefined : match;
      },
      patternOf: (r) => (r === undefined ? undefined : "(page route)"),
    },
  ];
}

/** Contenders that are not compiled ahead: tindra must reach 1.0x each of them. */
export const plainPeers = ["rou3", "find-my-way", "koa-tree-router", "@medley/router", "memoirist"];

/**
 * Throws unless `contender` gives the expected route for every path of `cases`, which each
 * router must before it is timed. RoveloRouter's result names no pattern, so of it only
 * whether it found a route is checked.
 */
export function checkRouting(
  contender: Contender,
  cases: readonly RoutingCase[] = routingCases,
): void {
  for (const routing of cases) {
    routing.paths.forEach((path, i) => {
      const found = contender.patternOf(contender.match(fresh(path)));
      const expected = routing.expected[i];
      const ok =
        contender.name === "tindra RoveloRouter"
          ? (found === undefined) === (expected === undefined)
          : found === expected;
      if (!ok) throw new Error(`${contender.name} gives ${found} for ${path}, not ${expected}`);
    });
  }
}
