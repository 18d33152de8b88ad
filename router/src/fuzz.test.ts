import { Duration } from "@tindra/toolkit";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AppRoute, Handler, RouteMatchType } from "./common";
import { plainMatchRoute } from "./plain_match";
import { RoveloRouter } from "./rovelo_router";
import { type AppRouteMatch, RouteTree } from "./tree";

// Paths as they could come from outside: pieces of the routes below mixed with the
// characters that mean something to the matcher or the query decoder, and arbitrary text.
const patterns = [
  "/",
  "/host/game",
  "/host/tag",
  "users/:id",
  "users/new",
  "users/:id/posts/:post",
  ":top/x",
  "a//b",
  "__proto__/:constructor",
];
const words = ["host", "game", "tag", "users", "new", "posts", "x", "a", "b", "7", "", "__proto__"];
const marks = [
  ...["?", "&", "=", "+", ":", "#", ".", "..", "/"],
  // A component may hold several "?": only the text up to the second is its query.
  ...["?id=1?id=2", "??", "?a=%zz?", "?x?%E4"],
  ...["%", "%2", "%20", "%2B", "%zz", "%E4", "%E4%BD%A0", "%C0%80", "%00", "%F0%9F%90%A6"],
  ...["constructor", "prototype", "toString", "hasOwnProperty", "é", "🐦", "\u0000"],
];
// Mostly whole words of the routes, so that deep matches happen, with marks mixed in.
const word = fc.constantFrom(...words);
const mixed = fc
  .array(fc.oneof(word, fc.constantFrom(...marks)), { minLength: 1, maxLength: 4 })
  .map((parts) => parts.join(""));
const component = fc.oneof({ weight: 4, arbitrary: word }, { weight: 1, arbitrary: mixed });
/**
 * Up to six components go past the deepest pattern, "users/:id/posts/:post" with four, so paths
 * longer than a route are tried too.
 */
const piecePath = fc
  .tuple(fc.boolean(), fc.array(component, { maxLength: 6 }))
  .map(([lead, parts]) => (lead ? "/" : "") + parts.join("/"));
const anyPath = fc.oneof(
  { weight: 3, arbitrary: piecePath },
  { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 40 }) },
);

type Outcome = { error: string } | { match: [string, [string, string[]][]] | undefined };

function outcome(run: () => AppRouteMatch | undefined): Outcome {
  try {
    const found = run();
    // Spreading the parameters into an array makes their order count, which comparing two Maps
    // would ignore.
    return { match: found && [found.route.routePath, [...found.parameters]] };
  } catch (error) {
    // A malformed percent escape is the one error a path can cause.
    expect(error).toBeInstanceOf(URIError);
    // Keeping the message means both matchers must fail on the same piece of the query, not merely
    // both fail.
    return { error: (error as Error).message };
  }
}

function prototypeState(): string[] {
  return Object.getOwnPropertyNames(Object.prototype).sort();
}

describe("paths and queries from outside", () => {
  const tree = new RouteTree();
  const router = new RoveloRouter();
  const handler = new Handler({ handlerFunc: () => null });
  for (const pattern of patterns) {
    tree.addRoute(new AppRoute(pattern, { transitionDuration: Duration.milliseconds(250) }));
    router.define(pattern, { handler });
  }

  it("give the plain matcher's result or a URIError, and leave Object.prototype alone", () => {
    const before = prototypeState();
    // The fixed seed makes every run generate the same paths, so a failure can be repeated.
    fc.assert(
      fc.property(anyPath, (path) => {
        const indexed = outcome(() => tree.matchRoute(path));
        expect(indexed).toEqual(outcome(() => plainMatchRoute(tree, path)));
        if ("match" in indexed && indexed.match !== undefined) {
          for (const [name, values] of indexed.match[1]) {
            expect(typeof name).toBe("string");
            expect(values.every((value) => typeof value === "string")).toBe(true);
          }
        }
        try {
          const match = router.matchRoute(undefined, path);
          const found = "match" in indexed ? indexed.match : undefined;
          expect(match.matchType).toBe(
            found === undefined ? RouteMatchType.noMatch : RouteMatchType.visual,
          );
          // The page route carries the whole path as it was given, query included, and not the
          // pattern that matched.
          expect(match.pageRoute?.settings.name).toBe(found === undefined ? undefined : path);
        } catch (error) {
          // A failed expectation from the `try` block lands here as well; it is not a URIError, so
          // it still fails the run.
          expect(error).toBeInstanceOf(URIError);
          expect(indexed).toEqual({ error: (error as Error).message });
        }
      }),
      { seed: 20_261_220, numRuns: 10_000 },
    );
    expect(prototypeState()).toEqual(before);
    // Parameter names such as "id" would show up on a fresh object if they had been written to the
    // shared prototype.
    expect(({} as Record<string, unknown>).id).toBe(undefined);
    // Ten thousand runs take a second or two; a busy machine may stretch that far.
  }, 60_000);

  // No top-level parameter here, so that most walks take the short way that follows one
  // child per level: literal parts compared in place among more siblings than are listed
  // one by one, and parameter values read in place or, past 16 characters, searched.
  const widePatterns = [
    "/",
    "users/:id",
    "users/:id/posts/:post",
    "a//b",
    ...["alpha", "beta", "gamma", "delta", "epsilon", "é", "日本", "x?y", ""].map(
      (w) => `docs/${w}`,
    ),
    ...["zeta", "eta", "theta", "iota", "kappa", "lambda"].map((w) => `docs/${w}/:rev`),
    "docs/alpha/:rev/raw",
  ];
  const wideWords = [...new Set(widePatterns.flatMap((p) => p.split("/")))];
  wideWords.push("v".repeat(20), "alph");
  // A static route is found without a walk, so the walk sees its words with a query.
  const wideMixed = fc
    .tuple(fc.constantFrom(...wideWords), fc.array(fc.constantFrom(...marks), { maxLength: 3 }))
    .map(([w, rest]) => w + rest.join(""));
  const wideComponent = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...wideWords) },
    { weight: 2, arbitrary: wideMixed },
    { weight: 1, arbitrary: mixed },
  );
  const widePath = fc
    .tuple(fc.boolean(), fc.array(wideComponent, { maxLength: 5 }))
    .map(([lead, parts]) => (lead ? "/" : "") + parts.join("/"));
  // Paths shaped like a route, most of them hits: each parameter given a value, and each
  // component maybe a tail that a query, a second "?" or an escape starts.
  const tails = ["", "", "", "?a=1", "?x=%zz", "?", "?a?b=%zz", "?id=9&id=8", "%E4", "x"];
  const shapedPath = fc
    .tuple(
      fc.constantFrom(...widePatterns),
      fc.array(fc.constantFrom(...tails), { minLength: 5, maxLength: 5 }),
      fc.constantFrom("7", "v".repeat(20), "", "%zz", "a/b"),
    )
    .map(([pattern, ends, value]) =>
      pattern
        .split("/")
        .map((c, i) => (c.startsWith(":") ? value : c) + ends[i])
        .join("/"),
    );

  it("give the plain matcher's result or a URIError on a tree the short walk takes", () => {
    const wide = new RouteTree();
    for (const pattern of widePatterns) {
      wide.addRoute(new AppRoute(pattern, { transitionDuration: Duration.milliseconds(250) }));
    }
    fc.assert(
      fc.property(
        fc.oneof(
          { weight: 3, arbitrary: shapedPath },
          { weight: 2, arbitrary: widePath },
          { weight: 1, arbitrary: anyPath },
        ),
        (path) => {
          expect(outcome(() => wide.matchRoute(path))).toEqual(
            outcome(() => plainMatchRoute(wide, path)),
          );
        },
      ),
      { seed: 20_270_104, numRuns: 10_000 },
    );
  }, 60_000);
});
