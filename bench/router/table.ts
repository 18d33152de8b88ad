// The route table every router in the comparison is given: a REST API shaped like a
// large public code-hosting service, plus plain static pages, about 300 routes. It is
// written so that every peer accepts it (no parameter beside a literal at one position).
import { githubApi } from "./public_tables";

// The public table's API paths, less seven this table has always done without, and four
// of its own.
const without = new Set([
  "/repos/:owner/:repo/git/blobs",
  "/repos/:owner/:repo/git/commits",
  "/repos/:owner/:repo/git/tags",
  "/repos/:owner/:repo/git/trees",
  "/repos/:owner/:repo/issues/:number/labels/:name",
  "/repos/:owner/:repo/hooks/:id/tests",
  "/repos/:owner/:repo/merges",
]);
const api = [
  ...githubApi.filter((path) => !without.has(path)),
  "/gists/:id/comments",
  "/gists/:id/comments/:comment",
  "/event/:id",
  "/static/a/b/c/d/e",
];

/**
 * Filled by the loop below with 9 sections of 11 patterns each, 99 in all, none with a parameter.
 * They are appended after the API patterns, so every router registers them last.
 */
const statics: string[] = [];
// None of these words is the first component of an API pattern, so no page is registered twice;
// keep that true when adding one. Some do share their first letters with API routes ("legal" with
// "legacy", "status" with "static"), which makes a router that branches on characters split inside
// a component.
for (const section of [
  "about",
  "docs",
  "blog",
  "help",
  "legal",
  "careers",
  "press",
  "shop",
  "status",
]) {
  // The section itself is a route as well as the parent of its pages, so "/docs" must match on its
  // own and also lead on to "/docs/page7".
  statics.push(`/${section}`);
  // Pages run from page0 to page9. The mixed routing case looks up "/docs/page7" and expects it to
  // be found, so shortening this range below 8 makes checkRouting throw before anything is timed.
  for (let i = 0; i < 10; i++) statics.push(`/${section}/page${i}`);
}

/** Every pattern, in the order each router is given them. */
export const patterns: readonly string[] = [...api, ...statics];

/** One routing case: the paths looked up in turn, and what each must yield. */
export interface RoutingCase {
  /**
   * Printed as the row's label in the first column of both the ops/s table and the ratio table.
   */
  readonly name: string;
  /** Looked up in turn; each lookup gets a freshly made copy. */
  readonly paths: readonly string[];
  /** The pattern each path must match, in order; undefined for a miss. */
  readonly expected: readonly (string | undefined)[];
}

/**
 * These cases serve twice: checkRouting first compares every answer with `expected`, then the same
 * paths are timed. The two arrays are paired by index, and an entry left out reads as undefined,
 * which means a miss is expected. Each expected string must equal its pattern in the table letter
 * for letter, parameter names included. A round cycles through the paths: with 10,000 lookups and
 * the 12 paths of the mix, the first four are looked up 834 times and the others 833. The late
 * miss follows "/repos/:owner/:repo/pulls/:number" for five components and fails only on
 * "reviews".
 */
export const routingCases: readonly RoutingCase[] = [
  { name: "static /user", paths: ["/user"], expected: ["/user"] },
  { name: "param /users/:user", paths: ["/users/tindra"], expected: ["/users/:user"] },
  {
    name: "mix (~300 routes)",
    paths: [
      "/repos/tindra/demo/issues/42/comments",
      "/user/repos",
      "/gists/abc123/comments/7",
      "/orgs/tindra/members/kai",
      "/docs/page7",
      "/search/code",
      "/repos/tindra/demo/stats/punch_card",
      "/users/kai/events/orgs/tindra",
      "/legacy/issues/search/tindra/demo/open/bird",
      "/notifications/threads/9/subscription",
      "/rate_limit",
      "/teams/5/repos/tindra/demo",
    ],
    expected: [
      "/repos/:owner/:repo/issues/:number/comments",
      "/user/repos",
      "/gists/:id/comments/:comment",
      "/orgs/:org/members/:user",
      "/docs/page7",
      "/search/code",
      "/repos/:owner/:repo/stats/punch_card",
      "/users/:user/events/orgs/:org",
      "/legacy/issues/search/:owner/:repository/:state/:keyword",
      "/notifications/threads/:id/subscription",
      "/rate_limit",
      "/teams/:id/repos/:owner/:repo",
    ],
  },
  { name: "6-level static", paths: ["/static/a/b/c/d/e"], expected: ["/static/a/b/c/d/e"] },
  {
    name: "late miss",
    paths: ["/repos/tindra/demo/pulls/42/reviews"],
    expected: [undefined],
  },
  { name: "param + query", paths: ["/event/42?a=1&b=2"], expected: ["/event/:id"] },
];

/** The query given to the query parsers alone. */
export const queryCase = "a=1&b=2&name=bird+of+paradise&tag=%E7%BE%8E%E9%A3%9F&a=3";
