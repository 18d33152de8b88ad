/*
 * Checks route matching against tables of patterns and paths, where each expected result names the
 * winning pattern and its parameters in order. Most tables run through two matchers, the tree's
 * own and a plain one, so a case states one answer that both must give. Later blocks test the tree
 * directly: how nodes are shared, how parameter maps are kept apart and how query strings are
 * decoded. The last block drops hand-written answers and compares both matchers on seeded random
 * tables. Insertion order matters throughout, because the earlier of two matching siblings wins.
 */
import { Duration } from "@tindra/toolkit";
import { describe, expect, it } from "vitest";
import { AppRoute, DefaultRouteAlreadyDefinedError } from "./common";
import { plainMatchRoute } from "./plain_match";
import { type AppRouteMatch, RouteTree, RouteTreeNodeMatch, RouteTreeNodeType } from "./tree";

/**
 * Pairs in an array rather than a Map, so that comparing them also checks insertion order and a
 * name such as "__proto__" stays plain data.
 */
type Entries = [string, string[]][];
/** The pattern of the expected route and the parameters in their order; undefined: no match. */
type Expected = [pattern: string, parameters: Entries] | undefined;

const matchers: [string, (tree: RouteTree, path: string) => AppRouteMatch | undefined][] = [
  ["indexed", (tree, path) => tree.matchRoute(path)],
  ["plain", plainMatchRoute],
];

/**
 * The duration only satisfies the constructor; no expectation here reads it.
 */
function route(pattern: string): AppRoute {
  return new AppRoute(pattern, { transitionDuration: Duration.milliseconds(250) });
}

/**
 * Patterns are added in list order, so reordering a list can change which sibling wins.
 */
function treeOf(patterns: string[]): RouteTree {
  const tree = new RouteTree();
  for (const pattern of patterns) tree.addRoute(route(pattern));
  return tree;
}

/**
 * Reduces a match to plain data. It cannot tell two routes of the same pattern apart, so tests
 * that care compare the route objects themselves.
 */
function describeMatch(match: AppRouteMatch | undefined): Expected {
  return match === undefined ? undefined : [match.route.routePath, [...match.parameters]];
}

/** One table of paths over one route set, run against every matcher. */
function testTree(patterns: string[], cases: Record<string, Expected>): void {
  describe.each(matchers)("%s", (_name, match) => {
    it.each(Object.entries(cases))("%j", (path, expected) => {
      // The tree is built anew for each case, so no result can depend on an earlier lookup.
      expect(describeMatch(match(treeOf(patterns), path))).toEqual(expected);
    });
  });
}

describe("RouteTree.matchRoute", () => {
  describe("the application's routes", () => {
    // One leading "/" is optional, but a second one leaves an empty first component that no node
    // here has. In "/host?from=home/tag" the path is split at "/" first, so the query belongs to
    // "host" and the walk goes on to "tag". "/?a=1" is not the text "/", so it is looked up as an
    // empty component with a query and misses the default route.
    testTree(["/", "/host/game", "/host/tag"], {
      "/": ["/", []],
      "/host/game": ["/host/game", []],
      "host/game": ["/host/game", []],
      "/host/tag": ["/host/tag", []],
      "/host": undefined,
      "/host/game/": undefined,
      "//host/game": undefined,
      "/Host/game": undefined,
      "": undefined,
      "/?a=1": undefined,
      "/host/game?from=home": ["/host/game", [["from", ["home"]]]],
      "/host?from=home/tag": ["/host/tag", [["from", ["home"]]]],
    });
  });

  describe("parameter components", () => {
    // Path parts are bound exactly as written, so "%zz" is a legal value here, while query text is
    // decoded. For "users/7/posts" both ":id" and ":name" match "7", but only ":name" has a child
    // "posts", so the result holds "name" and no trace of "id". "users" alone reaches a node
    // without a route.
    testTree(["users/:id", "users/:name/posts"], {
      "users/a%20b": ["users/:id", [["id", ["a%20b"]]]],
      "users/%zz": ["users/:id", [["id", ["%zz"]]]],
      "users/": ["users/:id", [["id", [""]]]],
      users: undefined,
      "users/7/posts": ["users/:name/posts", [["name", ["7"]]]],
      "users/7/other": undefined,
      "users/7?id=8": ["users/:id", [["id", ["8"]]]],
      // The path value replaces the inherited query value and keeps its place.
      "users?id=1&b=2/7": [
        "users/:id",
        [
          ["id", ["7"]],
          ["b", ["2"]],
        ],
      ],
      "users?b=1/7?a=2": [
        "users/:id",
        [
          ["b", ["1"]],
          ["id", ["7"]],
          ["a", ["2"]],
        ],
      ],
      "users/7?a=1?b=2": [
        "users/:id",
        [
          ["id", ["7"]],
          ["a", ["1"]],
        ],
      ],
      "users/7?a=1?b=2?c=3": [
        "users/:id",
        [
          ["id", ["7"]],
          ["a", ["1"]],
        ],
      ],
      "users/7?__proto__=x&constructor=y": [
        "users/:id",
        [
          ["id", ["7"]],
          ["__proto__", ["x"]],
          ["constructor", ["y"]],
        ],
      ],
    });
  });

  describe("a query replaces a bound value once, then appends to it", () => {
    // For "a/b?id=1&id=2&k" the levels bind "a", then "b"; the query's first "id" replaces "b"
    // with "1", the second appends "2", and "k" without "=" gets an empty value. For
    // "a?id=1/b?id=2" the single value becomes "a", "1", "b" and at last "2".
    testTree([":id/:id"], {
      "a/b": [":id/:id", [["id", ["b"]]]],
      "a/b?id=1&id=2&k": [
        ":id/:id",
        [
          ["id", ["1", "2"]],
          ["k", [""]],
        ],
      ],
      "a?id=1/b?id=2": [":id/:id", [["id", ["2"]]]],
    });
  });

  describe("a parameter named like an object key", () => {
    // These names would collide with built-in properties if parameters were kept in a plain
    // object.
    testTree([":__proto__/:constructor"], {
      "a/b": [
        ":__proto__/:constructor",
        [
          ["__proto__", ["a"]],
          ["constructor", ["b"]],
        ],
      ],
    });
  });

  describe("a parameter inserted before a literal sibling wins", () => {
    // A literal gets no preference for being more specific; position among the siblings decides
    // alone.
    testTree(["users/:id", "users/new"], {
      "users/new": ["users/:id", [["id", ["new"]]]],
      "users/old": ["users/:id", [["id", ["old"]]]],
    });
  });

  describe("a literal inserted before a parameter sibling wins", () => {
    testTree(["users/new", "users/:id"], {
      "users/new": ["users/new", []],
      "users/old": ["users/:id", [["id", ["old"]]]],
    });
  });

  describe("only the first node matched at the last level counts", () => {
    // "users/new" reaches the literal node first, and that node has no route of its own. The match
    // ends there instead of falling back to ":id", although ":id" matches the text too.
    testTree(["users/new/edit", "users/:id"], {
      "users/new": undefined,
      "users/old": ["users/:id", [["id", ["old"]]]],
      "users/new/edit": ["users/new/edit", []],
    });
  });

  describe("branches are followed side by side", () => {
    // Both level-two nodes match "7"; only the second has a child "x".
    testTree(["a/:p/y", "a/:q/x", "a/7/x"], {
      "a/7/x": ["a/:q/x", [["q", ["7"]]]],
      "a/7/y": ["a/:p/y", [["p", ["7"]]]],
      "a/7/z": undefined,
    });
  });

  describe("a top-level parameter defined before the default route", () => {
    // The path "/" is matched as a component whose text is "/", so an earlier parameter takes it
    // and binds "/" itself.
    testTree([":top", "/"], {
      "/": [":top", [["top", ["/"]]]],
      x: [":top", [["top", ["x"]]]],
    });
  });

  describe("a top-level parameter defined after the default route", () => {
    // With a query added, the path is no longer exactly "/". Its leading "/" is dropped, the
    // remaining part is empty, and only the parameter can match that, binding "".
    testTree(["/", ":top"], {
      "/": ["/", []],
      "/?a=1": [
        ":top",
        [
          ["top", [""]],
          ["a", ["1"]],
        ],
      ],
    });
  });

  describe("a component with two '?'", () => {
    // Only the text before the first "?" is matched and only the text up to the second is
    // read as its query; the next component is matched on its own again.
    testTree(["a/b", "a/:x"], {
      "a?x=1?y=2/b": ["a/b", [["x", ["1"]]]],
      "a?x=1?y=2/c": ["a/:x", [["x", ["c"]]]],
      "a?x=1?y=2?z=3/b?x=2??w": ["a/b", [["x", ["2"]]]],
      "a??y=2/b": ["a/b", []],
      // What stands after a second "?" is never decoded, so it cannot fail the match.
      "a?x=1?%zz/b?q=1?%zz": [
        "a/b",
        [
          ["x", ["1"]],
          ["q", ["1"]],
        ],
      ],
    });
  });

  describe("literal components containing '?' never match", () => {
    // Patterns are split at "/" only, so "a?b" becomes one literal component. The path "a?b"
    // offers just "a" for comparison, which never equals it.
    testTree(["a?b", "c/d?e"], { "a?b": undefined, a: undefined, "c/d?e": undefined });
  });

  describe("empty components", () => {
    // Only one leading "/" is dropped from a pattern or path, and every further one counts: "//d"
    // becomes an empty component and "d", whereas "/d" is just "d". The path "/" finds nothing,
    // since it is not the empty component and no default route is defined.
    testTree(["", "a/", "/b//c", "//d"], {
      "": ["", []],
      "/": undefined,
      "a/": ["a/", []],
      "/a/": ["a/", []],
      "b//c": ["/b//c", []],
      "b/c": undefined,
      "//d": ["//d", []],
      "/d": undefined,
      d: undefined,
    });
  });

  describe("a literal route behind an earlier parameter sibling, deeper down", () => {
    // The parameter branch is tried first at the second level and also reaches "c".
    testTree(["a/:x/c", "a/b/c", "a/b/d"], {
      "a/b/c": ["a/:x/c", [["x", ["b"]]]],
      "/a/b/d": ["a/b/d", []],
    });
  });

  describe.each(matchers)("%s: a route of 20,000 components", (_name, match) => {
    // Indexes 4999, 9999, 14999 and 19999 become parameters; the others cycle through c0, c1 and
    // c2.
    const components = Array.from({ length: 20_000 }, (_, i) =>
      i % 5_000 === 4_999 ? `:p${i}` : `c${i % 3}`,
    );
    const tree = treeOf([components.join("/")]);
    const path = components.map((c, i) => (c.startsWith(":") ? `v${i}` : c)).join("/");

    it("matches without running out of stack, with its parameters in order", () => {
      // The query's p4999=q replaces "v4999" but keeps its first place, while the new name "z"
      // goes last.
      expect(describeMatch(match(tree, `${path}?p4999=q&z=1`))?.[1]).toEqual([
        ["p4999", ["q"]],
        ["p9999", ["v9999"]],
        ["p14999", ["v14999"]],
        ["p19999", ["v19999"]],
        ["z", ["1"]],
      ]);
      expect(match(tree, `${path}/more`)).toBe(undefined);
    });
  });

  it("yields none for every path before any route is defined", () => {
    const tree = new RouteTree();
    for (const path of ["/", "", "/host/game", "a?b=1"])
      expect(tree.matchRoute(path)).toBe(undefined);
  });

  it("yields the first of two routes defined with the same pattern", () => {
    const tree = new RouteTree();
    const first = route("a/:id");
    tree.addRoute(first);
    tree.addRoute(route("a/:id"));
    expect(tree.matchRoute("a/1")?.route).toBe(first);
    // Equal patterns share their nodes, so the second route joins the same node's list, and a
    // match takes the first entry of that list.
    expect(tree.rootNodes[0].children).toHaveLength(1);
    expect(tree.rootNodes[0].children[0].routes).toHaveLength(2);
  });

  it("gives every match a map of its own", () => {
    const tree = treeOf(["/", "users/:id"]);
    const first = tree.matchRoute("users/1")!;
    // Changing a returned map must not leak into a later match of the same path.
    first.parameters.set("id", ["changed"]);
    expect([...tree.matchRoute("users/1")!.parameters]).toEqual([["id", ["1"]]]);
    expect(tree.matchRoute("/")!.parameters).not.toBe(tree.matchRoute("/")!.parameters);
  });

  it("gives a static path's match an empty map of its own, the same at every read", () => {
    const tree = treeOf(["users/all", "users/:id"]);
    const first = tree.matchRoute("users/all")!;
    // A static path's map is made only when first read, so later reads must return that same
    // object or the change below would be lost.
    expect(first.parameters).toBe(first.parameters);
    first.parameters.set("id", ["changed"]);
    expect(first.parameters.get("id")).toEqual(["changed"]);
    const second = tree.matchRoute("users/all")!;
    expect(second.route).toBe(first.route);
    expect(second.parameters.size).toBe(0);
  });

  describe.each(matchers)("%s: a malformed percent escape in a query", (_name, match) => {
    const tree = treeOf(["users/:id"]);
    // The message quotes the failing text undecoded but the key decoded, so "a+b" appears as "a b"
    // while "x+%" stays as written. "%C0%80" has valid hex digits but is not valid UTF-8.
    it.each([
      ["users/1?a=%zz", 'Malformed percent escape in the value "%zz" of the query key "a"'],
      ["users/1?ok=1&%E4=1", 'Malformed percent escape in the query key "%E4"'],
      ["users?a+b=x+%/1", 'Malformed percent escape in the value "x+%" of the query key "a b"'],
      ["users/1?a=%C0%80", 'Malformed percent escape in the value "%C0%80" of the query key "a"'],
    ])("throws a URIError for %j that names the text and its key", (path, message) => {
      expect(() => match(tree, path)).toThrow(URIError);
      expect(() => match(tree, path)).toThrow(message);
    });

    it("is read level by level, so a level that matched nothing ends the match first", () => {
      // "nobody" matches no node, so the second level's query is never decoded. In the empty tree
      // the bad query sits on the first level, which is read even though nothing can match there.
      expect(match(tree, "nobody/1?a=%zz")).toBe(undefined);
      expect(() => match(new RouteTree(), "x?a=%zz")).toThrow(URIError);
    });

    it("is looked for on a miss in the query only, never in the path part", () => {
      expect(match(tree, "users/1/%zz?a=1")).toBe(undefined);
      expect(match(tree, "users%zz?a=1")).toBe(undefined);
      // "users/1" matches, so the third level is still examined, and its query throws although no
      // node fits the part "%zz".
      expect(() => match(tree, "users/1/%zz?a=%zz")).toThrow(URIError);
    });
  });
});

describe("RouteTree.addRoute", () => {
  it("shares the nodes of common leading components, in insertion order", () => {
    const tree = treeOf(["/host/game", "/host/tag", "/", "users/:id"]);
    // "host" and "users" only lead to other nodes and carry no route; the default route's node
    // stands between them because it was added second.
    expect(tree.rootNodes.map((n) => [n.part, n.type, n.routes.length])).toEqual([
      ["host", RouteTreeNodeType.component, 0],
      ["/", RouteTreeNodeType.component, 1],
      ["users", RouteTreeNodeType.component, 0],
    ]);
    const [host, , users] = tree.rootNodes;
    expect(host.children.map((n) => n.part)).toEqual(["game", "tag"]);
    expect(host.children.every((n) => n.parent === host)).toBe(true);
    // Top-level nodes report no parent, although the tree holds them under an internal node.
    expect(host.parent).toBe(undefined);
    expect(users.children[0].type).toBe(RouteTreeNodeType.parameter);
    expect(tree.hasDefaultRoute).toBe(true);
  });

  it("makes sibling nodes for parameters of different names", () => {
    const tree = treeOf(["u/:id", "u/:name"]);
    expect(tree.rootNodes[0].children.map((n) => n.part)).toEqual([":id", ":name"]);
  });

  it("refuses a second default route and keeps the first", () => {
    const tree = new RouteTree();
    const first = route("/");
    tree.addRoute(first);
    // The refusal must come before a node is appended, or the failed calls would show up in the
    // count of root nodes below.
    expect(() => tree.addRoute(route("/"))).toThrow(new DefaultRouteAlreadyDefinedError().message);
    expect(() => tree.addRoute(route("/"))).toThrow(DefaultRouteAlreadyDefinedError);
    expect(new DefaultRouteAlreadyDefinedError().message).toBe("Default route was already defined");
    expect(tree.rootNodes).toHaveLength(1);
    expect(tree.matchRoute("/")?.route).toBe(first);
  });
});

describe("RouteTreeNodeMatch.fromMatch", () => {
  it("starts from a copy of the parent match's parameters, taken when it is made", () => {
    const tree = treeOf(["a/b"]);
    const [a] = tree.rootNodes;
    const parent = RouteTreeNodeMatch.fromMatch(undefined, a);
    expect(parent.parameters.size).toBe(0);
    parent.parameters.set("x", ["1"]);
    const child = RouteTreeNodeMatch.fromMatch(parent, a.children[0]);
    // Set after the child was made, so it must not appear in the child.
    parent.parameters.set("y", ["2"]);
    child.parameters.set("z", ["3"]);
    expect([...child.parameters]).toEqual([
      ["x", ["1"]],
      ["z", ["3"]],
    ]);
    expect([...parent.parameters]).toEqual([
      ["x", ["1"]],
      ["y", ["2"]],
    ]);
    expect(child.node).toBe(a.children[0]);
  });
});

describe("RouteTree.parseQueryString", () => {
  // One tree serves all cases, so they also show that the reused query reader carries nothing
  // over, even after a call that threw.
  const tree = new RouteTree();
  // Only one leading "?" is dropped, so "??a=1" has the key "?a". Empty pieces between "&" are
  // skipped, the first "=" after a key's start splits it from its value, and a leading "=" is
  // passed over, which makes "x" a key in "=x&y". A "+" becomes a space before escapes are
  // decoded, so "%2B" still yields a real plus.
  it.each<[string, Entries]>([
    ["", []],
    ["?", []],
    [
      "a=1&b=2",
      [
        ["a", ["1"]],
        ["b", ["2"]],
      ],
    ],
    ["?a=1", [["a", ["1"]]]],
    ["??a=1", [["?a", ["1"]]]],
    [
      "a=1&b=2&a=3&a=",
      [
        ["a", ["1", "3", ""]],
        ["b", ["2"]],
      ],
    ],
    ["a", [["a", [""]]]],
    [
      "a&&b=2&",
      [
        ["a", [""]],
        ["b", ["2"]],
      ],
    ],
    [
      "=x&y",
      [
        ["x", [""]],
        ["y", [""]],
      ],
    ],
    ["a=b=c", [["a", ["b=c"]]]],
    ["a+b=c+d", [["a b", ["c d"]]]],
    [
      "a=%2B&b=%2b+",
      [
        ["a", ["+"]],
        ["b", ["+ "]],
      ],
    ],
    ["q=a%26b%3Dc", [["q", ["a&b=c"]]]],
    ["%E4%BD%A0=%F0%9F%90%A6", [["你", ["🐦"]]]],
    [
      "__proto__=1&constructor=2&hasOwnProperty",
      [
        ["__proto__", ["1"]],
        ["constructor", ["2"]],
        ["hasOwnProperty", [""]],
      ],
    ],
  ])("%j", (query, expected) => {
    expect([...tree.parseQueryString(query)]).toEqual(expected);
  });

  // Covers a lone "%", non-hex digits, a bad escape in a key, a UTF-8 sequence cut short and an
  // invalid byte pair.
  it.each(["a=%", "a=%zz", "%=1", "a=%E4%BD", "a=%C0%80"])("throws a URIError for %j", (query) => {
    expect(() => tree.parseQueryString(query)).toThrow(URIError);
  });

  it("turns a long run of '+' into as many spaces", () => {
    // Long texts are rebuilt in chunks: this run crosses many chunk boundaries.
    const run = 100_003;
    // The run appears once in a value, followed by an escape, and once as a key without a value,
    // so both ways are covered.
    const parameters = tree.parseQueryString(`q=${"+".repeat(run)}%21&${"+".repeat(run)}`);
    expect(parameters.get("q")).toEqual([`${" ".repeat(run)}!`]);
    expect(parameters.get(" ".repeat(run))).toEqual([""]);
  });
});

describe("the indexed matcher agrees with the plain one", () => {
  // A small seeded generator, so a failure names a reproducible table.
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      // The next state depends on the previous one alone, so a seed fixes the whole sequence. Seed
      // 1 gives 1,103,527,590 first, which is returned as about 0.514; results stay below 1.
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
  }
  /** Defines random routes from `patternParts` and looks up random paths in both matchers. */
  function agree(seeds: number, routes: number, patternParts: string[], pathParts: string[]): void {
    for (let seed = 1; seed <= seeds; seed++) {
      const next = random(seed);
      const pick = (items: string[]) => items[Math.floor(next() * items.length)];
      const patterns: string[] = [];
      // The limit is drawn again on each pass, which favours short tables. The first pass always
      // runs, and with `routes` at 8 there are at most 9.
      for (let r = 0; r < 1 + next() * routes; r++) {
        const depth = 1 + Math.floor(next() * 3);
        const pattern =
          next() < 0.1 ? "/" : Array.from({ length: depth }, () => pick(patternParts)).join("/");
        // "/" is the default route, which may be defined only once.
        if (pattern !== "/" || !patterns.includes("/")) patterns.push(pattern);
      }
      const tree = treeOf(patterns);
      for (let p = 0; p < 20; p++) {
        const depth = 1 + Math.floor(next() * 3);
        const lead = next() < 0.5 ? "/" : "";
        const path =
          next() < 0.1
            ? "/"
            : lead + Array.from({ length: depth }, () => pick(pathParts)).join("/");
        const indexed = tree.matchRoute(path);
        const plain = plainMatchRoute(tree, path);
        // The seed and path are part of the compared objects so that a failure prints them.
        expect({ seed, path, match: describeMatch(indexed) }).toEqual({
          seed,
          path,
          match: describeMatch(plain),
        });
        // Tables may hold the same pattern twice, and only object identity shows that both
        // matchers chose the same one.
        expect(indexed?.route).toBe(plain?.route);
      }
    }
  }

  it("on random route tables", () => {
    const pathParts = ["a", "b", "c", "", ":x", "a?x=1", "?y=2&y=3", "b?a=1"];
    // Components with several "?", of which only the first query counts.
    pathParts.push("a?x=1?y=2", "?x=2?x=3?");
    // ":x" is listed twice to be picked more often, which makes repeated names and duplicate
    // patterns likelier.
    agree(300, 8, ["a", "b", ":x", ":y", ":x", ""], pathParts);
  });

  it("on wide random tables, with many literal siblings and long values", () => {
    // More literal siblings than a node lists one by one, several sharing a first char or
    // starting past ASCII, a part that holds a "?", and values longer than the short way
    // reads in place (16 characters), with and without a query after them.
    const words = ["a", "ab", "abc", "b", "ba", "c", "d", "e", "f", "g", "h", "é", "日本", ""];
    const long = "v".repeat(17);
    // The value `long` is one character past the limit of 16, and "abcdefghijklmnop" is exactly at
    // it.
    const pathParts = [...words, "x?y", long, `${long}?a=1`, `abcdefghijklmnop?b=2`, "ab?c=3"];
    pathParts.push(`${"w".repeat(30)}?x=1?y=2`, "?", "e?a=1&a=2");
    agree(300, 30, [...words, "x?y", ":p", ":q"], pathParts);
  });
});
