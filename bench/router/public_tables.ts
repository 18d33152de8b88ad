// Two public route tables, written out so that every router of the comparison is given
// exactly the same routes, each router timed in a process of its own:
// - the twelve routes of the common Node router benchmark, with its five single lookups
//   (its wildcard route "/static/*" is the parameter route "/static/:path" here, since the
//   route tree has no wildcards);
// - the GitHub API of the Go HTTP routing benchmark, its distinct paths (the methods
//   dropped), with its static routes, for a mix of sixteen requests of which two miss, and
//   the two misses alone.
import type { RoutingCase } from "./table";

/** One public table: its routes and the lookups timed on it. */
export interface PublicTable {
  /**
   * A label for people to read, such as "12 routes". It is a plain string and not derived from the
   * patterns, so a count written in it has to be changed by hand when routes are added or removed.
   */
  readonly name: string;
  /**
   * The routes in the order a router is given them, in the form contenders() takes. The spelling
   * matters down to the parameter names: checkRouting compares the pattern a router reports with
   * the expected one by ===, so renaming :id to :event in "/event/:id/comments" makes the matching
   * case fail until its expected entry is renamed too.
   */
  readonly patterns: readonly string[];
  /**
   * In each case, expected[i] belongs to paths[i], and undefined stands for a miss. The compiler
   * does not compare the two lengths: an expected list that is too short reads as undefined at the
   * end, so the extra paths would be checked as misses. RoutingCase is imported as a type only,
   * which leaves no import at run time. That matters because table.ts imports githubApi from here
   * and filters it while loading, so a value import back would make the two modules depend on each
   * other's load order.
   */
  readonly cases: readonly RoutingCase[];
}

/**
 * Turns a template literal with one route per line into an array. "\n/user\n/user/comments\n"
 * becomes ["/user", "/user/comments"]. Whatever stands on a line becomes a route: nothing is
 * filtered, so a blank line between routes would yield an empty pattern, and a note written inside
 * the literal would be registered like a path. An empty text gives an array holding one empty
 * string, not an empty array. Duplicates are kept as well.
 */
function lines(text: string): string[] {
  // The order of the steps matters. The first trim runs on the whole text and removes the line
  // breaks next to the backticks; without it the split would give an empty string at both ends.
  // The second trim runs on each line after the split, so indented routes, or lines ending in a
  // carriage return, still give clean paths. Trailing slashes are not touched, so "/articles/" and
  // "/articles" would be different entries.
  return text
    .trim()
    .split("\n")
    .map((line) => line.trim());
}

/**
 * Within this list no parameter competes with a literal at the same position: below /user there
 * are only literals until the last component of the two lookup routes, and below /event there is
 * only :id. "/event/:id/comment" is a prefix of "/event/:id/comments", so the mixed case, which
 * expects the longer one, fails for a router that settles on the shorter text. "/user" is likewise
 * both a route of its own and the start of others, and the short static case expects it to match
 * by itself.
 */
const nodeRoutes = lines(`
/user
/user/comments
/user/avatar
/user/lookup/username/:username
/user/lookup/email/:address
/event/:id
/event/:id/comments
/event/:id/comment
/map/:location/events
/status
/very/deeply/nested/route/hello/there
/static/:path
`);

/** The Node router benchmark's twelve routes and five lookups. */
const nodeTable: PublicTable = {
  name: "12 routes",
  patterns: nodeRoutes,
  cases: [
    { name: "short static /user", paths: ["/user"], expected: ["/user"] },
    { name: "same radix /user/comments", paths: ["/user/comments"], expected: ["/user/comments"] },
    {
      name: "parameter /user/lookup/username/john",
      paths: ["/user/lookup/username/john"],
      expected: ["/user/lookup/username/:username"],
    },
    {
      name: "mixed /event/abcd1234/comments",
      paths: ["/event/abcd1234/comments"],
      expected: ["/event/:id/comments"],
    },
    {
      name: "long static /very/deeply/nested/route/hello/there",
      paths: ["/very/deeply/nested/route/hello/there"],
      expected: ["/very/deeply/nested/route/hello/there"],
    },
  ],
};

/** The GitHub API's distinct paths, in the order of their first route there. */
export const githubApi: readonly string[] = lines(`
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
/repos/:owner/:repo/git/blobs/:sha
/repos/:owner/:repo/git/blobs
/repos/:owner/:repo/git/commits/:sha
/repos/:owner/:repo/git/commits
/repos/:owner/:repo/git/refs
/repos/:owner/:repo/git/tags/:sha
/repos/:owner/:repo/git/tags
/repos/:owner/:repo/git/trees/:sha
/repos/:owner/:repo/git/trees
/issues
/user/issues
/orgs/:org/issues
/repos/:owner/:repo/issues
/repos/:owner/:repo/issues/:number
/repos/:owner/:repo/assignees
/repos/:owner/:repo/assignees/:assignee
/repos/:owner/:repo/issues/:number/comments
/repos/:owner/:repo/issues/:number/events
/repos/:owner/:repo/labels
/repos/:owner/:repo/labels/:name
/repos/:owner/:repo/issues/:number/labels
/repos/:owner/:repo/issues/:number/labels/:name
/repos/:owner/:repo/milestones/:number/labels
/repos/:owner/:repo/milestones
/repos/:owner/:repo/milestones/:number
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
/repos/:owner/:repo/comments
/repos/:owner/:repo/commits/:sha/comments
/repos/:owner/:repo/comments/:id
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
/repos/:owner/:repo/hooks/:id/tests
/repos/:owner/:repo/merges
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
`);

// The Go benchmark's 157 static routes: the files of a documentation site.
const goStatic = lines(`
/
/cmd.html
/code.html
/contrib.html
/contribute.html
/debugging_with_gdb.html
/docs.html
/effective_go.html
/files.log
/gccgo_contribute.html
/gccgo_install.html
/go-logo-black.png
/go-logo-blue.png
/go-logo-white.png
/go1.1.html
/go1.2.html
/go1.html
/go1compat.html
/go_faq.html
/go_mem.html
/go_spec.html
/help.html
/ie.css
/install-source.html
/install.html
/logo-153x55.png
/Makefile
/root.html
/share.png
/sieve.gif
/tos.html
/articles/
/articles/go_command.html
/articles/index.html
/articles/wiki/
/articles/wiki/edit.html
/articles/wiki/final-noclosure.go
/articles/wiki/final-noerror.go
/articles/wiki/final-parsetemplate.go
/articles/wiki/final-template.go
/articles/wiki/final.go
/articles/wiki/get.go
/articles/wiki/http-sample.go
/articles/wiki/index.html
/articles/wiki/Makefile
/articles/wiki/notemplate.go
/articles/wiki/part1-noerror.go
/articles/wiki/part1.go
/articles/wiki/part2.go
/articles/wiki/part3-errorcomments.go
/articles/wiki/part3.go
/articles/wiki/test.bash
/articles/wiki/test_edit.good
/articles/wiki/test_Test.txt.good
/articles/wiki/test_view.good
/articles/wiki/view.html
/codewalk/
/codewalk/codewalk.css
/codewalk/codewalk.js
/codewalk/codewalk.xml
/codewalk/functions.xml
/codewalk/markov.go
/codewalk/markov.xml
/codewalk/pig.go
/codewalk/popout.png
/codewalk/run
/codewalk/sharemem.xml
/codewalk/urlpoll.go
/devel/
/devel/release.html
/devel/weekly.html
/gopher/
/gopher/appenginegopher.jpg
/gopher/appenginegophercolor.jpg
/gopher/appenginelogo.gif
/gopher/bumper.png
/gopher/bumper192x108.png
/gopher/bumper320x180.png
/gopher/bumper480x270.png
/gopher/bumper640x360.png
/gopher/doc.png
/gopher/frontpage.png
/gopher/gopherbw.png
/gopher/gophercolor.png
/gopher/gophercolor16x16.png
/gopher/help.png
/gopher/pkg.png
/gopher/project.png
/gopher/ref.png
/gopher/run.png
/gopher/talks.png
/gopher/pencil/
/gopher/pencil/gopherhat.jpg
/gopher/pencil/gopherhelmet.jpg
/gopher/pencil/gophermega.jpg
/gopher/pencil/gopherrunning.jpg
/gopher/pencil/gopherswim.jpg
/gopher/pencil/gopherswrench.jpg
/play/
/play/fib.go
/play/hello.go
/play/life.go
/play/peano.go
/play/pi.go
/play/sieve.go
/play/solitaire.go
/play/tree.go
/progs/
/progs/cgo1.go
/progs/cgo2.go
/progs/cgo3.go
/progs/cgo4.go
/progs/defer.go
/progs/defer.out
/progs/defer2.go
/progs/defer2.out
/progs/eff_bytesize.go
/progs/eff_bytesize.out
/progs/eff_qr.go
/progs/eff_sequence.go
/progs/eff_sequence.out
/progs/eff_unused1.go
/progs/eff_unused2.go
/progs/error.go
/progs/error2.go
/progs/error3.go
/progs/error4.go
/progs/go1.go
/progs/gobs1.go
/progs/gobs2.go
/progs/image_draw.go
/progs/image_package1.go
/progs/image_package1.out
/progs/image_package2.go
/progs/image_package2.out
/progs/image_package3.go
/progs/image_package3.out
/progs/image_package4.go
/progs/image_package4.out
/progs/image_package5.go
/progs/image_package5.out
/progs/image_package6.go
/progs/image_package6.out
/progs/interface.go
/progs/interface2.go
/progs/interface2.out
/progs/json1.go
/progs/json2.go
/progs/json2.out
/progs/json3.go
/progs/json4.go
/progs/json5.go
/progs/run
/progs/slices.go
/progs/timeout1.go
/progs/timeout2.go
/progs/update.bash
`);

// Sixteen requests over the API and the static routes, of which the last two miss.
const mix: [path: string, pattern: string | undefined][] = [
  ["/user/repos", "/user/repos"],
  ["/repos/julienschmidt/httprouter/stargazers", "/repos/:owner/:repo/stargazers"],
  ["/users/julienschmidt/received_events/public", "/users/:user/received_events/public"],
  [
    "/repos/julienschmidt/httprouter/issues/42/comments",
    "/repos/:owner/:repo/issues/:number/comments",
  ],
  ["/gists/1234/star", "/gists/:id/star"],
  [
    "/legacy/issues/search/julienschmidt/httprouter/open/bug",
    "/legacy/issues/search/:owner/:repository/:state/:keyword",
  ],
  ["/orgs/golang/public_members/rsc", "/orgs/:org/public_members/:user"],
  ["/teams/7/repos/julienschmidt/httprouter", "/teams/:id/repos/:owner/:repo"],
  ["/search/code", "/search/code"],
  ["/repos/julienschmidt/httprouter/stats/punch_card", "/repos/:owner/:repo/stats/punch_card"],
  ["/user/following/rsc", "/user/following/:user"],
  ["/", "/"],
  ["/articles/wiki/view.html", "/articles/wiki/view.html"],
  ["/progs/image_package4.out", "/progs/image_package4.out"],
  ["/nope/not/here", undefined],
  ["/repos/julienschmidt/httprouter/unknown", undefined],
];

/** The GitHub API with the static routes, 299 patterns, and its mix and misses. */
const githubTable: PublicTable = {
  name: "GitHub API + static",
  patterns: [...githubApi, ...goStatic],
  cases: [
    {
      name: "mix of 16, two misses",
      paths: mix.map(([path]) => path),
      expected: mix.map(([, pattern]) => pattern),
    },
    { name: "miss /nope/not/here", paths: ["/nope/not/here"], expected: [undefined] },
    {
      name: "late miss /repos/julienschmidt/httprouter/unknown",
      paths: ["/repos/julienschmidt/httprouter/unknown"],
      expected: [undefined],
    },
  ],
};

/**
 * The two tables are not exported by themselves, so other modules reach them through this array,
 * the small one first. It has to stand below both, since a const cannot be read before its own
 * line has run. checkRouting falls back to the cases of table.ts, so checking one of these tables
 * means passing its cases along. No lookup in either table carries a query, so contenders() may be
 * called with queries set to false, which leaves out the search for "?" before each peer's lookup.
 */
export const publicTables: readonly PublicTable[] = [nodeTable, githubTable];
