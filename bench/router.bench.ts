import { Duration } from "@tindra/toolkit";
import { bench, describe } from "vitest";
import { AppRoute, RouteTree } from "../router/src/index";
import { plainMatchRoute } from "../router/src/plain_match";

// Matching should cost what the path costs, not what the table costs: the same paths are
// matched in a table of the application's three routes and in one of a thousand more.

const duration = Duration.milliseconds(250);

function treeOf(patterns: string[]): RouteTree {
  const tree = new RouteTree();
  for (const pattern of patterns)
    tree.addRoute(new AppRoute(pattern, { transitionDuration: duration }));
  return tree;
}

const appPatterns = ["/", "/host/game", "/host/tag"];
const widePatterns = [...appPatterns];
for (let i = 0; i < 250; i++) {
  widePatterns.push(`/host/page${i}`, `/section${i}/:id`, `/section${i}/:id/edit`, `/t${i}`);
}
widePatterns.push("/users/:id/posts/:post");

const paths = ["/", "/host/game", "/host/tag?from=home", "/users/42/posts/7", "/missing/path"];

for (const [name, patterns] of [
  ["3 routes", appPatterns],
  [`${widePatterns.length} routes`, widePatterns],
] as const) {
  describe(name, () => {
    const tree = treeOf(patterns);
    bench("indexed", () => {
      for (const path of paths) tree.matchRoute(path);
    });
    bench("plain scan", () => {
      for (const path of paths) plainMatchRoute(tree, path);
    });
  });
}
