import type { AppRoute, RouteParameters } from "./common";

/** Whether a node's part is matched literally or binds a parameter. */
// The values are the system's text forms of the members, "RouteTreeNodeType.<member>".
export enum RouteTreeNodeType {
  /** A literal node: matches only a path component equal to its part. */
  component = "RouteTreeNodeType.component",
  /** A node whose part begins with ":": matches any single path component. */
  parameter = "RouteTreeNodeType.parameter",
}

/**
 * One component position shared by one or more route patterns. The tree fills `routes` and
 * `children` as routes are added; to everyone else a node is read-only.
 */
export class RouteTreeNode {
  /** The pattern component as written; "/" for the default-route node. */
  readonly part: string;
  readonly type: RouteTreeNodeType;
  /** Routes whose pattern ends here, in definition order. */
  readonly routes: readonly AppRoute[] = [];
  /** Nodes one level down, in insertion order. */
  readonly children: readonly RouteTreeNode[] = [];
  /** The node one level up; undefined for a top-level node. */
  readonly parent: RouteTreeNode | undefined;

  constructor(part: string, type: RouteTreeNodeType, parent: RouteTreeNode | undefined) {
    this.part = part;
    this.type = type;
    this.parent = parent;
  }
}

/** A node that matched at one level of a match, with the parameters gathered down to it. */
export class RouteTreeNodeMatch {
  readonly node: RouteTreeNode;
  readonly parameters: RouteParameters;

  private constructor(node: RouteTreeNode, parameters: RouteParameters) {
    this.node = node;
    this.parameters = parameters;
  }

  /** A match of `node` whose parameters start as a copy of the parent match's. */
  static fromMatch(match: RouteTreeNodeMatch | undefined, node: RouteTreeNode): RouteTreeNodeMatch {
    return new RouteTreeNodeMatch(node, new Map(match?.parameters));
  }
}

/** The route that handles a path, with the parameters the path carries. */
export class AppRouteMatch {
  private given: RouteParameters | undefined;

  /** Without `parameters`, the match's map is an empty one of its own, made when first read. */
  constructor(
    readonly route: AppRoute,
    parameters?: RouteParameters,
  ) {
    this.given = parameters;
  }

  /** The parameters the path carries, the same map at every read. */
  get parameters(): RouteParameters {
    this.given ??= new Map();
    return this.given;
  }
}
