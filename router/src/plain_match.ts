import type { RouteParameters } from "./common";
import {
  AppRouteMatch,
  type RouteTree,
  type RouteTreeNode,
  RouteTreeNodeMatch,
  RouteTreeNodeType,
} from "./tree";

/**
 * The tree match written as plainly as it can be: every node of a level is scanned, and
 * each match copies its parent's parameters. It reads only what the tree shows everyone:
 * `rootNodes`, each node's fields and `parseQueryString`. The tests run the same tables
 * against it and against `RouteTree.matchRoute`, so the indexed matcher is held to this one.
 */
export function plainMatchRoute(tree: RouteTree, path: string): AppRouteMatch | undefined {
  const components =
    path === "/" ? ["/"] : (path.startsWith("/") ? path.slice(1) : path).split("/");
  let previous = new Map<RouteTreeNode, RouteTreeNodeMatch>();
  let nodesToCheck: readonly RouteTreeNode[] = tree.rootNodes;
  for (const component of components) {
    let pathPart = component;
    let query: RouteParameters | undefined;
    if (component.includes("?")) {
      const pieces = component.split("?");
      pathPart = pieces[0];
      query = tree.parseQueryString(pieces[1]);
    }
    const level = new Map<RouteTreeNode, RouteTreeNodeMatch>();
    const next: RouteTreeNode[] = [];
    for (const node of nodesToCheck) {
      if (node.part !== pathPart && node.type !== RouteTreeNodeType.parameter) continue;
      const inherited = node.parent === undefined ? undefined : previous.get(node.parent);
      const match = RouteTreeNodeMatch.fromMatch(inherited, node);
      if (node.type === RouteTreeNodeType.parameter) {
        match.parameters.set(node.part.slice(1), [pathPart]);
      }
      if (query !== undefined) {
        for (const [name, values] of query) match.parameters.set(name, values);
      }
      level.set(node, match);
      next.push(...node.children);
    }
    if (level.size === 0) return undefined;
    previous = level;
    nodesToCheck = next;
  }
  const [first] = previous.values();
  return first.node.routes.length === 0
    ? undefined
    : new AppRouteMatch(first.node.routes[0], first.parameters);
}
