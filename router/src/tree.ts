import { type AppRoute, DefaultRouteAlreadyDefinedError, type RouteParameters } from "./common";
import { QueryCollector, readQuery } from "./query";
import { ParameterBinder } from "./tree_bind";
import { addNodeRoute, appendNode, childWithPart } from "./tree_insert";
import { MatchNode } from "./tree_match_node";
import { AppRouteMatch, type RouteTreeNode, RouteTreeNodeType } from "./tree_node";
import { StaticPaths } from "./tree_static";
import { PathWalk } from "./tree_walk";

export { AppRouteMatch, RouteTreeNode, RouteTreeNodeMatch, RouteTreeNodeType } from "./tree_node";

const SLASH = 47; // "/"
const QUESTION = 63; // "?"
const COLON = 58; // ":"

// Each operation of the tree has a file of its own: inserting (tree_insert.ts), the walk of
// a path (tree_walk.ts), binding parameters and queries (tree_bind.ts) and the table of
// static paths (tree_static.ts), all over the match nodes of tree_match_node.ts.

/** Every defined route, arranged by the components of its pattern. */
export class RouteTree {
  // Holds the top-level nodes with the same indexes as any node's children; its own node
  // is no node of the tree, and its children are the top-level nodes.
  private readonly top = new MatchNode("", RouteTreeNodeType.component, undefined);
  /** Top-level nodes, in insertion order. */
  readonly rootNodes: readonly RouteTreeNode[] = this.top.node.children;
  private defaultRouteDefined = false;
  private readonly staticPaths = new StaticPaths();
  private readonly walk = new PathWalk();
  private readonly binder = new ParameterBinder();
  private readonly queryCollector = new QueryCollector();

  /** True once the default route "/" has been defined. */
  get hasDefaultRoute(): boolean {
    return this.defaultRouteDefined;
  }

  addRoute(route: AppRoute): void {
    const pattern = route.routePath;
    // 1. The default route gets a top-level node of its own, after those already there.
    if (pattern === "/") {
      if (this.defaultRouteDefined) throw new DefaultRouteAlreadyDefinedError();
      const node = appendNode(this.top, "/", RouteTreeNodeType.component);
      addNodeRoute(node, route);
      this.defaultRouteDefined = true;
      this.staticPaths.addDefaultRouteOf(node);
      return;
    }
    // 2. One leading "/" is dropped; every other "/" separates two components.
    const components = (pattern.charCodeAt(0) === SLASH ? pattern.slice(1) : pattern).split("/");
    // 3. Patterns share the nodes of their common leading components.
    let parent: MatchNode | undefined;
    for (let i = 0; i < components.length; i++) {
      const component = components[i];
      const node =
        this._nodeForComponent(component, parent) ??
        appendNode(parent ?? this.top, component, this._typeForComponent(component));
      if (i === components.length - 1) addNodeRoute(node, route);
      parent = node;
    }
    // 4. A route that only its own whole path reaches is filed by that path.
    if (parent !== undefined && parent.routes[0] === route) {
      this.staticPaths.addRouteOf(parent, components);
    }
  }

  /**
   * The route that handles a concrete path, or undefined. Throws a URIError naming the
   * text and its key when a query string holds a malformed percent escape.
   */
  matchRoute(path: string): AppRouteMatch | undefined {
    // 1. A path that is the whole path of a static route needs no walk. No static path
    // holds a "?", so a path found here carries no parameters: its match makes its empty
    // map only if it is read.
    const route = this.staticPaths.get(path);
    if (route !== undefined) return new AppRouteMatch(route);
    // 2. The walk finds the node whose first route handles the path.
    const walk = this.walk;
    const node = walk.run(this.top, path);
    if (node === undefined) return undefined;
    // 3. The parameters come from the parts and queries the walk found on its way.
    return new AppRouteMatch(node.routes[0], this.binder.bind(node, path, walk.spans));
  }

  /** The parameters a query string carries; a leading "?" is ignored. */
  parseQueryString(query: string): RouteParameters {
    const parameters: RouteParameters = new Map();
    const collector = this.queryCollector;
    collector.target = parameters;
    try {
      readQuery(query, query.charCodeAt(0) === QUESTION ? 1 : 0, query.length, collector);
    } finally {
      collector.target = undefined;
    }
    return parameters;
  }

  // A given name of the route tree's, kept as it is.
  private _isParameterComponent(component: string): boolean {
    return component.charCodeAt(0) === COLON;
  }

  // A given name of the route tree's, kept as it is.
  private _typeForComponent(component: string): RouteTreeNodeType {
    return this._isParameterComponent(component)
      ? RouteTreeNodeType.parameter
      : RouteTreeNodeType.component;
  }

  // A given name of the route tree's, kept as it is: the first node, in list order, below
  // `parent` (at the top level when undefined) whose part is `component`.
  private _nodeForComponent(
    component: string,
    parent: MatchNode | undefined,
  ): MatchNode | undefined {
    return childWithPart(parent ?? this.top, component);
  }
}
