import type { RouteParameters } from "./common";
import { AppRouteMatch, type RouteTree, type RouteTreeNode, RouteTreeNodeType } from "./tree";

/**
 * The tree match written as plainly as it can be: every node of a level is scanned, and
 * each match copies its parent's parameters. It reads only the tree's public fields. The
 * tests run the same tables against it and against `RouteTree.matchRoute`, so the indexed
 * matcher is held to this one.
 */
export function plainMatchRoute(tree: RouteTree, path: string): AppRouteMatch | undefined {
  const components =
    path === "/" ? ["/"] : (path.startsWith("/") ? path.slice(1) : path).split("/");
  let previous = new Map<RouteTreeNode, RouteParameters>();
  let nodesToCheck: readonly RouteTreeNode[] = tree.rootNodes;
  for (const component of components) {
    let pathPart = component;
    let query: RouteParameters | undefined;
    if (component.includes("?")) {
      const pieces = component.split("?");
      pathPart = pieces[0];
      query = tree.parseQueryString(pieces[1]);
    }
    const level = new Map<RouteTreeNode, RouteParameters>();
    const next: RouteTreeNode[] = [];
    for (const node of nodesToCheck) {
      if (node.part !== pathPart && node.type !== RouteTreeNodeType.parameter) continue;
      const inherited = node.parent === undefined ? undefined : previous.get(node.parent);
      const parameters: RouteParameters = new Map(inherited);
      if (node.type === RouteTreeNodeType.parameter) {
        parameters.set(node.part.slice(1), [pathPart]);
      }
      if (query !== undefined) for (const [name, values] of query) parameters.set(name, values);
      level.set(node, parameters);
      next.push(...node.children);
    }
    if (level.size === 0) return undefined;
    previous = level;
    nodesToCheck = next;
  }
  const [node, parameters] = previous.entries().next().value!;
  return node.routes.length === 0 ? undefined : new AppRouteMatch(node.routes[0], parameters);
}
