import { type AppRoute, DefaultRouteAlreadyDefinedError, type RouteParameters } from "./common";
import { hasEscape, QueryCollector, type QueryWriter, readQuery } from "./query";

const SLASH = 47; // "/"
const QUESTION = 63; // "?"
const COLON = 58; // ":"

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

  // Indexes over `children`, kept in step by `_appendChild`. A match compares the path's
  // text in place with the few literal children of the component's length and walks only
  // the parameter children; sibling indexes keep insertion order between the two. What a
  // match reads comes first, so that a level touches as little memory as it can. A node
  // with one child, as each link of a long chain is, makes no index at all: each node
  // then takes a few hundred bytes, and a long chain stays close in memory.
  /** The one child, while this node has exactly one: a chain's link. */
  _soleChild: RouteTreeNode | undefined = undefined;
  /** The parameter children, in insertion order. */
  _parameterChildren: readonly RouteTreeNode[] = noNodes;
  /** The first literal child; while it is the only one, the length index below is empty. */
  _firstLiteral: RouteTreeNode | undefined = undefined;
  /**
   * Literal children by the length of their part: each bucket holds the first char code of
   * each child's part followed by the child, so that a lookup reads one list.
   */
  _literalsByLength: (LiteralBucket | undefined)[] = noBuckets;
  /** The level this node stands at: 0 for a top-level node. */
  readonly _depth: number;
  /** This node's position among its siblings. */
  _siblingIndex = 0;
  /** The name this node binds, for a parameter node (its part without the ":"). */
  readonly _parameterName: string;
  /** The nearest parameter node from this one up (this one included), if any. */
  readonly _nearestParameter: RouteTreeNode | undefined;
  /** The nearest parameter node above this one (this one excluded), if any. */
  readonly _parameterAbove: RouteTreeNode | undefined;
  /** For a node that holds routes: the parameter nodes from the top level down to it. */
  _bindings: readonly RouteTreeNode[] = noNodes;
  /** The first child with each part, made with the second child. */
  _childrenByPart: Map<string, RouteTreeNode> | undefined = undefined;

  constructor(part: string, type: RouteTreeNodeType, parent: RouteTreeNode | undefined) {
    this.part = part;
    this.type = type;
    this.parent = parent;
    this._depth = parent === undefined ? 0 : parent._depth + 1;
    const binds = type === RouteTreeNodeType.parameter;
    this._parameterName = binds ? part.slice(1) : "";
    this._parameterAbove = parent?._nearestParameter;
    this._nearestParameter = binds ? this : this._parameterAbove;
  }

  _addRoute(route: AppRoute): void {
    this.routes.push(route);
    if (this.routes.length > 1 || this._nearestParameter === undefined) return;
    const bindings: RouteTreeNode[] = [];
    for (let n: RouteTreeNode | undefined = this._nearestParameter; n; n = n._parameterAbove) {
      bindings.push(n);
    }
    this._bindings = bindings.reverse();
  }

  /** The first child whose part is `part`, if any. */
  _childWithPart(part: string): RouteTreeNode | undefined {
    const byPart = this._childrenByPart;
    if (byPart !== undefined) return byPart.get(part);
    const only = this._soleChild;
    return only !== undefined && only.part === part ? only : undefined;
  }

  _appendChild(child: RouteTreeNode): void {
    const children = this.children as RouteTreeNode[];
    child._siblingIndex = children.length;
    children.push(child);
    this._soleChild = children.length === 1 ? child : undefined;
    if (children.length === 2) {
      const byPart = new Map<string, RouteTreeNode>([[children[0].part, children[0]]]);
      this._childrenByPart = byPart;
    }
    const byPart = this._childrenByPart;
    if (byPart !== undefined && !byPart.has(child.part)) byPart.set(child.part, child);
    if (child.type === RouteTreeNodeType.parameter) {
      if (this._parameterChildren === noNodes) this._parameterChildren = [child];
      else (this._parameterChildren as RouteTreeNode[]).push(child);
      return;
    }
    const first = this._firstLiteral;
    if (first === undefined) {
      this._firstLiteral = child;
      return;
    }
    if (this._literalsByLength === noBuckets) {
      this._literalsByLength = [];
      this._indexLiteral(first);
    }
    this._indexLiteral(child);
  }

  private _indexLiteral(child: RouteTreeNode): void {
    const length = child.part.length;
    const buckets = this._literalsByLength;
    while (buckets.length <= length) buckets.push(undefined);
    const first = length === 0 ? -1 : child.part.charCodeAt(0);
    const bucket = buckets[length];
    if (bucket === undefined) buckets[length] = [first, child];
    else bucket.push(first, child);
  }

  /** The literal child whose part equals `path[start, end)`, if any. */
  _literalChild(path: string, start: number, end: number): RouteTreeNode | undefined {
    const length = end - start;
    const buckets = this._literalsByLength;
    if (length >= buckets.length) {
      // No index: at most one literal child, compared on its own.
      const only = buckets === noBuckets ? this._firstLiteral : undefined;
      return only !== undefined && partEquals(only.part, path, start, length) ? only : undefined;
    }
    const bucket = buckets[length];
    if (bucket === undefined) return undefined;
    if (length === 0) return bucket[1] as RouteTreeNode;
    const first = path.charCodeAt(start);
    for (let i = 0; i < bucket.length; i += 2) {
      if (bucket[i] !== first) continue;
      // Compared in place: slicing the component would make a string per level.
      const node = bucket[i + 1] as RouteTreeNode;
      const part = node.part;
      let k = 1;
      while (k < length && part.charCodeAt(k) === path.charCodeAt(start + k)) k++;
      if (k === length) return node;
    }
    return undefined;
  }
}

/** First char codes and literal children of one part length, in turn: code, child, ... */
type LiteralBucket = (number | RouteTreeNode)[];

// Shared by every node that has no index of that kind yet; never written to.
const noNodes: readonly RouteTreeNode[] = [];
const noBuckets: (LiteralBucket | undefined)[] = [];

/** Whether `path[start, start + length)` is `part`, compared in place. */
function partEquals(part: string, path: string, start: number, length: number): boolean {
  if (part.length !== length) return false;
  for (let k = 0; k < length; k++)
    if (part.charCodeAt(k) !== path.charCodeAt(start + k)) return false;
  return true;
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
  constructor(
    readonly route: AppRoute,
    readonly parameters: RouteParameters,
  ) {}
}

// One collector for every `parseQueryString` call: it holds nothing between calls.
const collector = new QueryCollector();

/** Every defined route, arranged by the components of its pattern. */
export class RouteTree {
  // Holds the top-level nodes with the same indexes as any node's children. It is never
  // a parent: top-level nodes have none.
  private readonly _top = new RouteTreeNode("", RouteTreeNodeType.component, undefined);
  /** Top-level nodes, in insertion order. */
  readonly rootNodes: readonly RouteTreeNode[] = this._top.children;
  private _hasDefaultRoute = false;
  // Whole paths of the all-literal routes that no parameter node can take from them: no
  // node on their way has a parameter sibling inserted before it. Such a route is what a
  // match of exactly that path yields, so a lookup here stands for the walk. The paths
  // are filed by a fingerprint of a few of their characters, which costs less than a
  // hash of the whole path, so that a path with no entry is turned away cheaply.
  private readonly _staticPaths: (StaticPath | undefined)[] = new Array(FINGERPRINTS).fill(
    undefined,
  );
  // Scratch space reused by every match, so that a match allocates only its result: the
  // nodes matched at the previous and the current level, where each level's path part
  // starts and ends, and where the queries met on the way start and end.
  private _previous: RouteTreeNode[] = [];
  private _current: RouteTreeNode[] = [];
  private readonly _partStarts: number[] = [];
  private readonly _partEnds: number[] = [];
  private readonly _queryLevels: number[] = [];
  private readonly _queryStarts: number[] = [];
  private readonly _queryEnds: number[] = [];
  private readonly _writer = new ResultWriter();
  private readonly _lastQueryWriter = new LastQueryWriter();

  /** True once the default route "/" has been defined. */
  get hasDefaultRoute(): boolean {
    return this._hasDefaultRoute;
  }

  addRoute(route: AppRoute): void {
    const pattern = route.routePath;
    // The default route gets a top-level node of its own, after those already there.
    if (pattern === "/") {
      if (this._hasDefaultRoute) throw new DefaultRouteAlreadyDefinedError();
      const node = new RouteTreeNode("/", RouteTreeNodeType.component, undefined);
      node._addRoute(route);
      this._top._appendChild(node);
      this._hasDefaultRoute = true;
      if (this._top._parameterChildren.length === 0) this._addStaticPath("/", route);
      return;
    }
    // One leading "/" is dropped; every other "/" separates two components. Patterns
    // share the nodes of their common leading components.
    const components = (pattern.charCodeAt(0) === SLASH ? pattern.slice(1) : pattern).split("/");
    let parent: RouteTreeNode | undefined;
    for (let i = 0; i < components.length; i++) {
      const component = components[i];
      let node = this._nodeForComponent(component, parent);
      if (node === undefined) {
        node = new RouteTreeNode(component, this._typeForComponent(component), parent);
        (parent ?? this._top)._appendChild(node);
      }
      if (i === components.length - 1) node._addRoute(route);
      parent = node;
    }
    if (parent !== undefined && parent.routes[0] === route) this._addStatic(parent, components);
  }

  private _addStatic(node: RouteTreeNode, components: string[]): void {
    for (let n: RouteTreeNode | undefined = node; n !== undefined; n = n.parent) {
      if (n.type === RouteTreeNodeType.parameter || n.part.includes("?")) return;
      const first = (n.parent ?? this._top)._parameterChildren[0];
      if (first !== undefined && first._siblingIndex < n._siblingIndex) return;
    }
    // The path that splits into exactly these components, with and without its leading
    // "/": "/" alone and a path whose own first character is "/" split differently.
    const joined = components.join("/");
    if (joined.charCodeAt(0) !== SLASH) this._addStaticPath(joined, node.routes[0]);
    if (joined.length > 0) this._addStaticPath(`/${joined}`, node.routes[0]);
  }

  private _staticRoute(path: string): AppRoute | undefined {
    for (let entry = this._staticPaths[fingerprint(path)]; entry; entry = entry.next) {
      if (entry.path === path) return entry.route;
    }
    return undefined;
  }

  private _addStaticPath(path: string, route: AppRoute): void {
    const slot = fingerprint(path);
    for (let entry = this._staticPaths[slot]; entry !== undefined; entry = entry.next) {
      if (entry.path === path) return;
    }
    this._staticPaths[slot] = new StaticPath(path, route, this._staticPaths[slot]);
  }

  /**
   * The route that handles a concrete path, or undefined. Throws a URIError naming the
   * text and its key when a query string holds a malformed percent escape.
   */
  matchRoute(path: string): AppRouteMatch | undefined {
    // 1. A path without a query that is the whole path of a static route needs no walk.
    let mark = path.indexOf("?");
    if (mark === -1) {
      const route = this._staticRoute(path);
      if (route !== undefined) return new AppRouteMatch(route, new Map());
    }
    // 2. Components: one leading "/" is dropped; the path "/" alone is the component "/".
    const length = path.length;
    const lone = length === 1 && path.charCodeAt(0) === SLASH;
    let start = !lone && path.charCodeAt(0) === SLASH ? 1 : 0;
    // 3. The nodes matched at the previous level: at first the top holder, whose children
    // are the top-level nodes.
    let previous = this._previous;
    let current = this._current;
    previous[0] = this._top;
    let previousCount = 1;
    let queries = 0;
    for (let level = 0; ; level++) {
      let end = lone ? length : path.indexOf("/", start);
      if (end === -1) end = length;
      // 4. Only the text before a component's first "?" is matched; the text up to its
      // second "?" is the level's query, read here so that a malformed escape fails the
      // match even when this level matches nothing.
      let partEnd = end;
      if (mark !== -1 && mark < end) {
        partEnd = mark;
        const second = path.indexOf("?", mark + 1);
        const queryEnd = second === -1 || second > end ? end : second;
        // The last level's query is read with the result, or checked below on a miss.
        if (end !== length && hasEscape(path, mark + 1, queryEnd)) {
          readQuery(path, mark + 1, queryEnd, discard);
        }
        this._queryLevels[queries] = level;
        this._queryStarts[queries] = mark + 1;
        this._queryEnds[queries] = queryEnd;
        queries++;
        mark = second === -1 || second > end ? second : path.indexOf("?", end);
      }
      this._partStarts[level] = start;
      this._partEnds[level] = partEnd;
      // 5. At the last level only the first node that matches decides the result: the
      // children of the previous level's matches are tried parent by parent, each
      // parent's in insertion order.
      if (end === length) {
        let first: RouteTreeNode | undefined;
        for (let i = 0; i < previousCount && first === undefined; i++) {
          first = firstChild(previous[i], path, start, partEnd);
        }
        if (first !== undefined && first.routes.length > 0)
          return queries === 0 ? this._pathResult(first, path) : this._result(first, path, queries);
        if (partEnd !== end) this._checkLastQuery(path, queries);
        return undefined;
      }
      // 6. Every node that matches at this level is kept, in that same order; a level
      // that matches nothing ends the match. A lone node with one child, or with literal
      // children only, the common cases, leads on to its one matching child without
      // filling a list.
      if (previousCount === 1) {
        const holder = previous[0];
        const sole = holder._soleChild;
        if (sole !== undefined) {
          if (
            sole.type !== RouteTreeNodeType.parameter &&
            !partEquals(sole.part, path, start, partEnd - start)
          ) {
            return undefined;
          }
          previous[0] = sole;
          start = end + 1;
          continue;
        }
        if (holder._parameterChildren.length === 0) {
          const literal = holder._literalChild(path, start, partEnd);
          if (literal === undefined) return undefined;
          previous[0] = literal;
          start = end + 1;
          continue;
        }
      }
      let currentCount = 0;
      for (let i = 0; i < previousCount; i++) {
        currentCount = collectChildren(previous[i], path, start, partEnd, current, currentCount);
      }
      if (currentCount === 0) return undefined;
      const done = previous;
      previous = current;
      current = done;
      previousCount = currentCount;
      start = end + 1;
    }
  }

  /** The parameters a query string carries; a leading "?" is ignored. */
  parseQueryString(query: string): RouteParameters {
    const parameters: RouteParameters = new Map();
    collector.target = parameters;
    try {
      readQuery(query, query.charCodeAt(0) === QUESTION ? 1 : 0, query.length, collector);
    } finally {
      collector.target = emptyParameters;
    }
    return parameters;
  }

  private _isParameterComponent(component: string): boolean {
    return component.charCodeAt(0) === COLON;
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
    return (parent ?? this._top)._childWithPart(component);
  }

  // The match of a path without a query, the common case: small enough to be inlined
  // where the walk ends. Each parameter node from the top down binds its path part,
  // replacing a value of the same name.
  private _pathResult(node: RouteTreeNode, path: string): AppRouteMatch {
    const parameters: RouteParameters = new Map();
    this._bindPathParts(parameters, node._bindings, path);
    return new AppRouteMatch(node.routes[0], parameters);
  }

  /** Sets each binding's name to its path part, from the top down. */
  private _bindPathParts(
    parameters: RouteParameters,
    bindings: readonly RouteTreeNode[],
    path: string,
  ): void {
    for (let i = 0; i < bindings.length; i++) {
      const binding = bindings[i];
      const level = binding._depth;
      parameters.set(binding._parameterName, [
        path.slice(this._partStarts[level], this._partEnds[level]),
      ]);
    }
  }

  /**
   * The match of `node`, which holds a route. Its parameters are what each level adds in
   * turn, from the top down: the path part a parameter node binds (replacing a value of
   * the same name), then the level's query (replacing path values of its names).
   */
  private _result(node: RouteTreeNode, path: string, queries: number): AppRouteMatch {
    const routes = node.routes;
    const parameters: RouteParameters = new Map();
    const bindings = node._bindings;
    const count = bindings.length;
    if (queries === 1 && this._queryLevels[0] === node._depth && count <= LAST_QUERY_BINDINGS) {
      this._bindPathParts(parameters, bindings, path);
      // The common query, on the last component only: the names it may replace are the
      // bound ones.
      const writer = this._lastQueryWriter;
      writer.start(parameters, bindings, count);
      try {
        readQuery(path, this._queryStarts[0], this._queryEnds[0], writer);
      } finally {
        writer.start(emptyParameters, bindings, 0);
      }
    } else {
      const writer = this._writer;
      writer.start(parameters);
      try {
        let b = 0;
        for (let q = 0; q < queries; q++) {
          const queryLevel = this._queryLevels[q];
          for (; b < count && bindings[b]._depth <= queryLevel; b++) {
            this._bind(writer, bindings[b], path);
          }
          writer.beginQuery();
          readQuery(path, this._queryStarts[q], this._queryEnds[q], writer);
        }
        for (; b < count; b++) this._bind(writer, bindings[b], path);
      } finally {
        // Also after a malformed escape, so that the writer holds nothing of this path.
        writer.finish();
      }
    }
    return new AppRouteMatch(routes[0], parameters);
  }

  // A miss still fails on a malformed escape in the last level's query.
  private _checkLastQuery(path: string, queries: number): void {
    const from = this._queryStarts[queries - 1];
    const to = this._queryEnds[queries - 1];
    if (hasEscape(path, from, to)) readQuery(path, from, to, discard);
  }

  private _bind(writer: ResultWriter, binding: RouteTreeNode, path: string): void {
    const level = binding._depth;
    writer.set(binding._parameterName, path.slice(this._partStarts[level], this._partEnds[level]));
  }
}

const emptyParameters: RouteParameters = new Map();

/** A whole path that yields a static route, and the next path with its fingerprint. */
class StaticPath {
  constructor(
    readonly path: string,
    readonly route: AppRoute,
    readonly next: StaticPath | undefined,
  ) {}
}

const FINGERPRINTS = 4096;

/**
 * A number below FINGERPRINTS from a path's length and three of its characters: the one
 * after a leading "/", the middle one and the last, which tell apart paths such as
 * "/docs/page7" and "/blog/page7".
 */
function fingerprint(path: string): number {
  const length = path.length;
  if (length === 0) return 0;
  const mixed =
    Math.imul(length, 0x9e3779b1) ^
    Math.imul(path.charCodeAt(length > 1 ? 1 : 0), 0x27d4eb2f) ^
    Math.imul(path.charCodeAt(length - 1), 0x85ebca6b) ^
    Math.imul(path.charCodeAt(length >> 1), 0xc2b2ae35);
  return (mixed >>> 20) & (FINGERPRINTS - 1);
}

// Reads a query only to find a malformed escape in it.
const discard: QueryWriter = { add() {} };

// Bindings a last-level query can tell apart in one mask.
const LAST_QUERY_BINDINGS = 30;

/**
 * Writes the query of a match's last level over the bound parameters: its first value of a
 * bound name replaces the bound value, its further values of the name are appended.
 */
class LastQueryWriter implements QueryWriter {
  private _target: RouteParameters = emptyParameters;
  private _bindings: readonly RouteTreeNode[] = [];
  private _count = 0;
  // Bit i is set once the query has replaced the value of bindings[i]'s name.
  private _replaced = 0;

  start(target: RouteParameters, bindings: readonly RouteTreeNode[], count: number): void {
    this._target = target;
    this._bindings = bindings;
    this._count = count;
    this._replaced = 0;
  }

  add(key: string, value: string): void {
    const values = this._target.get(key);
    if (values === undefined) {
      this._target.set(key, [value]);
      return;
    }
    let bound = 0;
    while (bound < this._count && this._bindings[bound]._parameterName !== key) bound++;
    if (bound < this._count && (this._replaced & (1 << bound)) === 0) {
      this._replaced |= 1 << bound;
      this._target.set(key, [value]);
    } else {
      values.push(value);
    }
  }
}

/**
 * Writes a match's parameters level by level. A query's first value of a name replaces
 * what earlier levels gave that name; its further values of the name are appended.
 */
class ResultWriter implements QueryWriter {
  private _target: RouteParameters = emptyParameters;
  // Every name in the target, in insertion order, and for the names present before the
  // current query, the query that last replaced each.
  private readonly _names: string[] = [];
  private _nameCount = 0;
  private _priorCount = 0;
  private readonly _replacedBy: number[] = [];
  private _query = 0;
  private _priorIndex: Map<string, number> | undefined;

  start(target: RouteParameters): void {
    this._target = target;
    this._nameCount = 0;
  }

  finish(): void {
    // Query keys are cut from the path: dropped here, so a finished match holds no text.
    const names = this._names;
    for (let i = 0; i < this._nameCount; i++) names[i] = "";
    this._target = emptyParameters;
    this._priorIndex = undefined;
  }

  set(name: string, value: string): void {
    if (!this._target.has(name)) this._names[this._nameCount++] = name;
    this._target.set(name, [value]);
  }

  beginQuery(): void {
    const prior = this._nameCount;
    this._priorCount = prior;
    // Kept a small integer: numbering starts again long before it could leave that range.
    if (++this._query > 0x3fffffff) {
      this._query = 1;
      this._replacedBy.fill(0);
    }
    // Past a few names a scan per repeated key would grow with the square of the query;
    // an index keeps it linear (only deep paths with several queries get here).
    if (prior > 8) {
      const index = new Map<string, number>();
      for (let i = 0; i < prior; i++) index.set(this._names[i], i);
      this._priorIndex = index;
    } else {
      this._priorIndex = undefined;
    }
  }

  add(key: string, value: string): void {
    const values = this._target.get(key);
    if (values === undefined) {
      this._names[this._nameCount++] = key;
      this._target.set(key, [value]);
      return;
    }
    let prior: number;
    if (this._priorIndex === undefined) {
      prior = this._priorCount - 1;
      while (prior >= 0 && this._names[prior] !== key) prior--;
    } else {
      prior = this._priorIndex.get(key) ?? -1;
    }
    if (prior !== -1 && this._replacedBy[prior] !== this._query) {
      this._replacedBy[prior] = this._query;
      this._target.set(key, [value]);
    } else {
      values.push(value);
    }
  }
}

/** The first child of `holder`, in insertion order, that matches `path[start, end)`. */
function firstChild(
  holder: RouteTreeNode,
  path: string,
  start: number,
  end: number,
): RouteTreeNode | undefined {
  const literal = holder._literalChild(path, start, end);
  const parameters = holder._parameterChildren;
  if (
    parameters.length > 0 &&
    (literal === undefined || parameters[0]._siblingIndex < literal._siblingIndex)
  ) {
    return parameters[0];
  }
  return literal;
}

/**
 * Writes into `out`, from `count` on, every child of `holder` that matches
 * `path[start, end)`, in insertion order: the one literal child with that text merged by
 * sibling index into the parameter children, which match any text. Returns the new count.
 */
function collectChildren(
  holder: RouteTreeNode,
  path: string,
  start: number,
  end: number,
  out: RouteTreeNode[],
  count: number,
): number {
  let literal = holder._literalChild(path, start, end);
  const parameters = holder._parameterChildren;
  for (let i = 0; i < parameters.length; i++) {
    const node = parameters[i];
    if (literal !== undefined && literal._siblingIndex < node._siblingIndex) {
      out[count++] = literal;
      literal = undefined;
    }
    out[count++] = node;
  }
  if (literal !== undefined) out[count++] = literal;
  return count;
}
