import { type AppRoute, DefaultRouteAlreadyDefinedError, type RouteParameters } from "./common";

const SLASH = 47; // "/"

/** Whether a node's part is matched literally or binds a parameter. */
export enum RouteTreeNodeType {
  /** A literal node: matches only a path component equal to its part. */
  component = "RouteTreeNodeType.component",
  /** A node whose part begins with ":": matches any single path component. */
  parameter = "RouteTreeNodeType.parameter",
}

/** One component position shared by one or more route patterns. */
export class RouteTreeNode {
  /** The pattern component as written; "/" for the default-route node. */
  readonly part: string;
  readonly type: RouteTreeNodeType;
  /** Routes whose pattern ends here, in definition order. */
  readonly routes: AppRoute[] = [];
  /** Nodes one level down, in insertion order. Grown only through `_appendChild`. */
  readonly children: readonly RouteTreeNode[] = [];
  /** The node one level up; undefined for a top-level node. */
  readonly parent: RouteTreeNode | undefined;

  // Indexes over `children`, kept in step by `_appendChild`. A match looks up the one
  // literal child it can hit and walks only the parameter children, and the sibling
  // indexes let it try them in insertion order without scanning every child.
  /** This node's position among its siblings. */
  _siblingIndex = 0;
  /** The name this node binds, for a parameter node (its part without the ":"). */
  readonly _parameterName: string;
  /** The first child with each part. */
  readonly _childrenByPart = new Map<string, RouteTreeNode>();
  /** The parameter children, in insertion order. */
  readonly _parameterChildren: RouteTreeNode[] = [];

  constructor(part: string, type: RouteTreeNodeType, parent: RouteTreeNode | undefined) {
    this.part = part;
    this.type = type;
    this.parent = parent;
    this._parameterName = type === RouteTreeNodeType.parameter ? part.slice(1) : "";
  }

  _appendChild(child: RouteTreeNode): void {
    const children = this.children as RouteTreeNode[];
    child._siblingIndex = children.length;
    children.push(child);
    if (!this._childrenByPart.has(child.part)) this._childrenByPart.set(child.part, child);
    if (child.type === RouteTreeNodeType.parameter) this._parameterChildren.push(child);
  }

  /** The literal child whose part equals `pathPart`, if any. */
  _literalChild(pathPart: string): RouteTreeNode | undefined {
    const node = this._childrenByPart.get(pathPart);
    return node !== undefined && node.type === RouteTreeNodeType.component ? node : undefined;
  }
}

/**
 * A node that matched at one level of a match, with the parameters gathered from the top
 * level down to it. A match made during `matchRoute` records only what its own level adds
 * (the bound path part and the level's query map); `parameters` is built from the chain
 * on first read, so the levels of a match share one map instead of copying at each level.
 */
export class RouteTreeNodeMatch {
  readonly node: RouteTreeNode;
  private readonly _parent: RouteTreeNodeMatch | undefined;
  private readonly _value: string | undefined;
  private readonly _query: RouteParameters | undefined;
  private _parameters: RouteParameters | undefined;

  private constructor(
    parent: RouteTreeNodeMatch | undefined,
    node: RouteTreeNode,
    value: string | undefined,
    query: RouteParameters | undefined,
  ) {
    this.node = node;
    this._parent = parent;
    this._value = value;
    this._query = query;
  }

  /** A match of `node` whose parameters start as a copy of the parent match's. */
  static fromMatch(match: RouteTreeNodeMatch | undefined, node: RouteTreeNode): RouteTreeNodeMatch {
    const made = new RouteTreeNodeMatch(undefined, node, undefined, undefined);
    // Copied now, not on first read, so later changes to the parent's map stay out of it.
    made._parameters = new Map(match?.parameters);
    return made;
  }

  /** A match of `node` at a level whose path part is `pathPart` and whose query is `query`. */
  static _atLevel(
    match: RouteTreeNodeMatch | undefined,
    node: RouteTreeNode,
    pathPart: string,
    query: RouteParameters | undefined,
  ): RouteTreeNodeMatch {
    const value = node.type === RouteTreeNodeType.parameter ? pathPart : undefined;
    return new RouteTreeNodeMatch(match, node, value, query);
  }

  get parameters(): RouteParameters {
    let parameters = this._parameters;
    if (parameters === undefined) {
      parameters = new Map();
      this._applyTo(parameters);
      this._parameters = parameters;
    }
    return parameters;
  }

  private _applyTo(parameters: RouteParameters): void {
    const parent = this._parent;
    if (parent !== undefined) {
      const inherited = parent._parameters;
      if (inherited === undefined) parent._applyTo(parameters);
      else for (const [name, values] of inherited) parameters.set(name, values);
    }
    // A bound value replaces one inherited under the same name; query entries replace both.
    if (this._value !== undefined) parameters.set(this.node._parameterName, [this._value]);
    const query = this._query;
    if (query !== undefined) for (const [name, values] of query) parameters.set(name, values);
  }
}

/** The route that handles a path, with the parameters the path carries. */
export class AppRouteMatch {
  constructor(
    readonly route: AppRoute,
    readonly parameters: RouteParameters,
  ) {}
}

// Matches one query segment: a key of one or more characters other than "&" and "=", an
// optional "=", and a value that runs to the next "&" (so it may contain "=").
const QUERY_SEGMENT = /([^&=]+)=?([^&]*)/g;
const PLUS = /\+/g;

function decodeQueryComponent(text: string): string {
  const spaced = text.includes("+") ? text.replace(PLUS, " ") : text;
  // decodeURIComponent only rewrites "%" escapes, so text without one is already decoded.
  return spaced.includes("%") ? decodeURIComponent(spaced) : spaced;
}

/** Every defined route, arranged by the components of its pattern. */
export class RouteTree {
  // Holds the top-level nodes with the same indexes as any node's children. It is never
  // a parent: top-level nodes have none.
  private readonly _top = new RouteTreeNode("", RouteTreeNodeType.component, undefined);
  /** Top-level nodes, in insertion order. */
  readonly rootNodes: readonly RouteTreeNode[] = this._top.children;
  private _hasDefaultRoute = false;
  // The matches of the previous and the current level, reused from call to call.
  private _previousLevel: RouteTreeNodeMatch[] = [];
  private _currentLevel: RouteTreeNodeMatch[] = [];

  /** True once the default route "/" has been defined. */
  get hasDefaultRoute(): boolean {
    return this._hasDefaultRoute;
  }

  addRoute(route: AppRoute): void {
    const pattern = route.routePath;
    // 1. The default route gets a top-level node of its own, after those already there.
    if (pattern === "/") {
      if (this._hasDefaultRoute) throw new DefaultRouteAlreadyDefinedError();
      const node = new RouteTreeNode("/", RouteTreeNodeType.component, undefined);
      node.routes.push(route);
      this._top._appendChild(node);
      this._hasDefaultRoute = true;
      return;
    }
    // 2. One leading "/" is dropped; every other "/" separates two components.
    const components = (pattern.charCodeAt(0) === SLASH ? pattern.slice(1) : pattern).split("/");
    // 3. Walk down, sharing the nodes of common leading components.
    let parent: RouteTreeNode | undefined;
    for (let i = 0; i < components.length; i++) {
      const component = components[i];
      let node = this._nodeForComponent(component, parent);
      if (node === undefined) {
        node = new RouteTreeNode(component, this._typeForComponent(component), parent);
        (parent ?? this._top)._appendChild(node);
      }
      if (i === components.length - 1) node.routes.push(route);
      parent = node;
    }
  }

  /**
   * The route that handles a concrete path, or undefined. Throws the platform's URIError
   * when a query string holds a malformed percent escape.
   */
  matchRoute(path: string): AppRouteMatch | undefined {
    // 1. Components: one leading "/" is dropped; the path "/" alone is the component "/".
    const lone = path === "/";
    let start = !lone && path.charCodeAt(0) === SLASH ? 1 : 0;
    // 2. The matches of the previous level; the first level's parent is the top holder.
    let previous = this._previousLevel;
    let current = this._currentLevel;
    previous.length = 0;
    current.length = 0;
    let firstLevel = true;
    for (;;) {
      const slash = lone ? -1 : path.indexOf("/", start);
      const last = slash === -1;
      const component = lone ? "/" : path.slice(start, last ? path.length : slash);
      // 3.1 Only the text before the first "?" is matched; the text up to a second "?"
      // is this level's query.
      let pathPart = component;
      let query: RouteParameters | undefined;
      const mark = component.indexOf("?");
      if (mark !== -1) {
        pathPart = component.slice(0, mark);
        const end = component.indexOf("?", mark + 1);
        query = this.parseQueryString(component.slice(mark + 1, end === -1 ? undefined : end));
      }
      // 3.2 The candidates of this level are the children of the previous level's matches,
      // parent by parent, each parent's in insertion order.
      if (last) {
        // 4. Only the first node that matches at the last level decides the result.
        const first = firstLevel
          ? firstMatch(undefined, this._top, pathPart, query)
          : firstMatchBelow(previous, pathPart, query);
        this._release();
        if (first === undefined) return undefined;
        const routes = first.node.routes;
        return routes.length === 0 ? undefined : new AppRouteMatch(routes[0], first.parameters);
      }
      // 3.3 Record every match of this level, in candidate order.
      if (firstLevel) {
        collectMatches(undefined, this._top, pathPart, query, current);
      } else {
        for (let i = 0; i < previous.length; i++) {
          const match = previous[i];
          collectMatches(match, match.node, pathPart, query, current);
        }
      }
      // 3.4 A level that matches nothing ends the match.
      if (current.length === 0) {
        this._release();
        return undefined;
      }
      const done = previous;
      previous = current;
      current = done;
      current.length = 0;
      firstLevel = false;
      start = slash + 1;
    }
  }

  /** The parameters a query string carries; a leading "?" is ignored. */
  parseQueryString(query: string): RouteParameters {
    const parameters: RouteParameters = new Map();
    // 1. One leading "?" is dropped.
    const text = query.charCodeAt(0) === 63 ? query.slice(1) : query;
    // 2. Segments from left to right, without overlap.
    QUERY_SEGMENT.lastIndex = 0;
    for (let m = QUERY_SEGMENT.exec(text); m !== null; m = QUERY_SEGMENT.exec(text)) {
      // 3. "+" becomes a space, then percent escapes are decoded.
      const key = decodeQueryComponent(m[1]);
      const value = decodeQueryComponent(m[2]);
      // 4. A repeated key collects its values in order.
      const values = parameters.get(key);
      if (values === undefined) parameters.set(key, [value]);
      else values.push(value);
    }
    return parameters;
  }

  private _isParameterComponent(component: string): boolean {
    return component.charCodeAt(0) === 58; // ":"
  }

  private _typeForComponent(component: string): RouteTreeNodeType {
    return this._isParameterComponent(component)
      ? RouteTreeNodeType.parameter
      : RouteTreeNodeType.component;
  }

  /** The first node, in list order, below `parent` (top level when undefined) with this part. */
  private _nodeForComponent(
    component: string,
    parent: RouteTreeNode | undefined,
  ): RouteTreeNode | undefined {
    return (parent ?? this._top)._childrenByPart.get(component);
  }

  // Drops the references the reused level lists hold, so a finished match keeps nothing alive.
  private _release(): void {
    this._previousLevel.length = 0;
    this._currentLevel.length = 0;
  }
}

/**
 * Appends to `out` a match for every child of `holder` that matches `pathPart`, in
 * insertion order: the one literal child with that part merged by sibling index into the
 * parameter children, which match any part.
 */
function collectMatches(
  parentMatch: RouteTreeNodeMatch | undefined,
  holder: RouteTreeNode,
  pathPart: string,
  query: RouteParameters | undefined,
  out: RouteTreeNodeMatch[],
): void {
  let literal = holder._literalChild(pathPart);
  const parameters = holder._parameterChildren;
  for (let i = 0; i < parameters.length; i++) {
    const node = parameters[i];
    if (literal !== undefined && literal._siblingIndex < node._siblingIndex) {
      out.push(RouteTreeNodeMatch._atLevel(parentMatch, literal, pathPart, query));
      literal = undefined;
    }
    out.push(RouteTreeNodeMatch._atLevel(parentMatch, node, pathPart, query));
  }
  if (literal !== undefined) {
    out.push(RouteTreeNodeMatch._atLevel(parentMatch, literal, pathPart, query));
  }
}

/** The first match of `pathPart` among the children of `previous`, parent by parent. */
function firstMatchBelow(
  previous: readonly RouteTreeNodeMatch[],
  pathPart: string,
  query: RouteParameters | undefined,
): RouteTreeNodeMatch | undefined {
  for (let i = 0; i < previous.length; i++) {
    const match = previous[i];
    const first = firstMatch(match, match.node, pathPart, query);
    if (first !== undefined) return first;
  }
  return undefined;
}

/** A match for the first child of `holder`, in insertion order, that matches `pathPart`. */
function firstMatch(
  parentMatch: RouteTreeNodeMatch | undefined,
  holder: RouteTreeNode,
  pathPart: string,
  query: RouteParameters | undefined,
): RouteTreeNodeMatch | undefined {
  const literal = holder._literalChild(pathPart);
  const parameters = holder._parameterChildren;
  let node: RouteTreeNode | undefined = literal;
  if (
    parameters.length > 0 &&
    (literal === undefined || parameters[0]._siblingIndex < literal._siblingIndex)
  ) {
    node = parameters[0];
  }
  return node === undefined
    ? undefined
    : RouteTreeNodeMatch._atLevel(parentMatch, node, pathPart, query);
}
