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
    return { match: found && [found.route.routePath, [...found.parameters]] };
  } catch (error) {
    // A malformed percent escape is the one error a path can cause.
    expect(error).toBeInstanceOf(URIError);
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
          expect(match.pageRoute?.settings.name).toBe(found === undefined ? undefined : path);
        } catch (error) {
          expect(error).toBeInstanceOf(URIError);
          expect(indexed).toEqual({ error: (error as Error).message });
        }
      }),
      { seed: 20_261_220, numRuns: 10_000 },
    );
    expect(prototypeState()).toEqual(before);
    expect(({} as Record<string, unknown>).id).toBe(undefined);
    // Ten thousand runs take a second or two; a busy machine may stretch that far.
  }, 60_000);
});
