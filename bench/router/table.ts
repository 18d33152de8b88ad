// The route table every router in the comparison is given: a REST API shaped like a
// large public code-hosting service, plus plain static pages, about 300 routes. It is
// written so that every peer accepts it (no parameter beside a literal at one position).

const api = `
/authorizations
/authorizations/:id
/applications/:client_id/tokens/:access_token
/applications/:client_id/tokens
/events
/repos/:owner/:repo/events
/networks/:owner/:repo/events
/orgs/:org/events
/users/:user/received_events
/users/:user/received_events/public
/users/:user/events
/users/:user/events/public
/users/:user/events/orgs/:org
/feeds
/notifications
/repos/:owner/:repo/notifications
/notifications/threads/:id
/notifications/threads/:id/subscription
/repos/:owner/:repo/stargazers
/users/:user/starred
/user/starred
/user/starred/:owner/:repo
/repos/:owner/:repo/subscribers
/users/:user/subscriptions
/user/subscriptions
/repos/:owner/:repo/subscription
/user/subscriptions/:owner/:repo
/users/:user/gists
/gists
/gists/:id
/gists/:id/star
/gists/:id/forks
/gists/:id/comments
/gists/:id/comments/:comment
/repos/:owner/:repo/git/blobs/:sha
/repos/:owner/:repo/git/commits/:sha
/repos/:owner/:repo/git/refs
/repos/:owner/:repo/git/tags/:sha
/repos/:owner/:repo/git/trees/:sha
/issues
/user/issues
/orgs/:org/issues
/repos/:owner/:repo/issues
/repos/:owner/:repo/issues/:number
/repos/:owner/:repo/issues/:number/comments
/repos/:owner/:repo/issues/:number/events
/repos/:owner/:repo/issues/:number/labels
/repos/:owner/:repo/assignees
/repos/:owner/:repo/assignees/:assignee
/repos/:owner/:repo/comments
/repos/:owner/:repo/comments/:id
/repos/:owner/:repo/labels
/repos/:owner/:repo/labels/:name
/repos/:owner/:repo/milestones
/repos/:owner/:repo/milestones/:number
/repos/:owner/:repo/milestones/:number/labels
/emojis
/gitignore/templates
/gitignore/templates/:name
/markdown
/markdown/raw
/meta
/rate_limit
/users/:user/orgs
/user/orgs
/orgs/:org
/orgs/:org/members
/orgs/:org/members/:user
/orgs/:org/public_members
/orgs/:org/public_members/:user
/orgs/:org/teams
/teams/:id
/teams/:id/members
/teams/:id/members/:user
/teams/:id/repos
/teams/:id/repos/:owner/:repo
/user/teams
/repos/:owner/:repo/pulls
/repos/:owner/:repo/pulls/:number
/repos/:owner/:repo/pulls/:number/commits
/repos/:owner/:repo/pulls/:number/files
/repos/:owner/:repo/pulls/:number/merge
/repos/:owner/:repo/pulls/:number/comments
/user/repos
/users/:user/repos
/orgs/:org/repos
/repositories
/repos/:owner/:repo
/repos/:owner/:repo/contributors
/repos/:owner/:repo/languages
/repos/:owner/:repo/teams
/repos/:owner/:repo/tags
/repos/:owner/:repo/branches
/repos/:owner/:repo/branches/:branch
/repos/:owner/:repo/collaborators
/repos/:owner/:repo/collaborators/:user
/repos/:owner/:repo/commits/:sha/comments
/repos/:owner/:repo/commits
/repos/:owner/:repo/commits/:sha
/repos/:owner/:repo/readme
/repos/:owner/:repo/keys
/repos/:owner/:repo/keys/:id
/repos/:owner/:repo/downloads
/repos/:owner/:repo/downloads/:id
/repos/:owner/:repo/forks
/repos/:owner/:repo/hooks
/repos/:owner/:repo/hooks/:id
/repos/:owner/:repo/releases
/repos/:owner/:repo/releases/:id
/repos/:owner/:repo/releases/:id/assets
/repos/:owner/:repo/stats/contributors
/repos/:owner/:repo/stats/commit_activity
/repos/:owner/:repo/stats/code_frequency
/repos/:owner/:repo/stats/participation
/repos/:owner/:repo/stats/punch_card
/repos/:owner/:repo/statuses/:ref
/search/repositories
/search/code
/search/issues
/search/users
/legacy/issues/search/:owner/:repository/:state/:keyword
/legacy/repos/search/:keyword
/legacy/user/search/:keyword
/legacy/user/email/:email
/users/:user
/user
/users
/user/emails
/users/:user/followers
/user/followers
/users/:user/following
/user/following
/user/following/:user
/users/:user/following/:target_user
/users/:user/keys
/user/keys
/user/keys/:id
/event/:id
/static/a/b/c/d/e
`;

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
export const patterns: readonly string[] = [
  ...api
    .trim()
    .split("\n")
    .map((line) => line.trim()),
  ...statics,
];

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
