import { type AppRoute, DefaultRouteAlreadyDefinedError, type RouteParameters } from "./common";
import { hasEscape, QueryCollector, type QueryWriter, readQuery } from "./query";

const SLASH = 47; // "/"
const QUESTION = 63; // "?"
const COLON = 58; // ":"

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
  constructor(
    readonly route: AppRoute,
    readonly parameters: RouteParameters,
  ) {}
}

/**
 * A node as a match walks it: one stands beside each `RouteTreeNode`, shares its `routes`
 * and keeps indexes over its children in step as the tree grows. A match compares the
 * path's text in place with the few literal children of the component's length and walks
 * only the parameter children; sibling indexes keep insertion order between the two. What
 * a match reads comes first, so that a level touches as little memory as it can. A node
 * with one child, as each link of a long chain is, makes no index at all, so a long chain
 * stays close in memory.
 */
class MatchNode {
  /** The one child, while this node has exactly one: a chain's link. */
  soleChild: MatchNode | undefined = undefined;
  /** The parameter children, in insertion order. */
  parameterChildren: readonly MatchNode[] = noNodes;
  /** The first literal child; while it is the only one, the length index below is empty. */
  firstLiteral: MatchNode | undefined = undefined;
  /**
   * Literal children by the length of their part: each bucket holds the first char code of
   * each child's part followed by the child, so that a lookup reads one list.
   */
  literalsByLength: (LiteralBucket | undefined)[] = noBuckets;
  readonly isParameter: boolean;
  readonly part: string;
  /** The node's own `routes`, which the tree fills. */
  readonly routes: AppRoute[];
  /** The level this node stands at: 0 for a top-level node, -1 for the tree's top holder. */
  readonly depth: number;
  /** This node's position among its siblings. */
  siblingIndex = 0;
  /** The name this node binds, for a parameter node (its part without the ":"). */
  readonly parameterName: string;
  /** For a node that holds routes: the parameter nodes from the top level down to it. */
  bindings: readonly MatchNode[] = noNodes;
  /** The nearest parameter node from this one up (this one included), if any. */
  readonly nearestParameter: MatchNode | undefined;
  /** The nearest parameter node above this one (this one excluded), if any. */
  readonly parameterAbove: MatchNode | undefined;
  /** The first child with each part, made with the second child. */
  childrenByPart: Map<string, MatchNode> | undefined = undefined;
  /** The node this one stands beside. */
  readonly node: RouteTreeNode;
  /** The match node one level up; undefined for the top holder only. */
  readonly parent: MatchNode | undefined;

  constructor(part: string, type: RouteTreeNodeType, parent: MatchNode | undefined) {
    // The top holder is no node of the tree: the nodes below it are top-level nodes.
    const parentNode = parent === undefined || parent.depth < 0 ? undefined : parent.node;
    this.node = new RouteTreeNode(part, type, parentNode);
    this.routes = this.node.routes as AppRoute[];
    this.part = part;
    this.parent = parent;
    this.depth = parent === undefined ? -1 : parent.depth + 1;
    this.isParameter = type === RouteTreeNodeType.parameter;
    this.parameterName = this.isParameter ? part.slice(1) : "";
    this.parameterAbove = parent?.nearestParameter;
    this.nearestParameter = this.isParameter ? this : this.parameterAbove;
  }

  addRoute(route: AppRoute): void {
    this.routes.push(route);
    if (this.routes.length > 1 || this.nearestParameter === undefined) return;
    const bindings: MatchNode[] = [];
    for (let n: MatchNode | undefined = this.nearestParameter; n; n = n.parameterAbove) {
      bindings.push(n);
    }
    this.bindings = bindings.reverse();
  }

  /** The first child whose part is `part`, if any. */
  childWithPart(part: string): MatchNode | undefined {
    const byPart = this.childrenByPart;
    if (byPart !== undefined) return byPart.get(part);
    const only = this.soleChild;
    return only !== undefined && only.part === part ? only : undefined;
  }

  appendChild(child: MatchNode): void {
    // The node's children are the tree's to fill, through this one place.
    const children = this.node.children as RouteTreeNode[];
    child.siblingIndex = children.length;
    children.push(child.node);
    if (children.length === 1) {
      this.soleChild = child;
    } else {
      if (this.soleChild !== undefined) {
        this.childrenByPart = new Map([[this.soleChild.part, this.soleChild]]);
        this.soleChild = undefined;
      }
      const byPart = this.childrenByPart as Map<string, MatchNode>;
      if (!byPart.has(child.part)) byPart.set(child.part, child);
    }
    if (child.isParameter) {
      if (this.parameterChildren === noNodes) this.parameterChildren = [child];
      else (this.parameterChildren as MatchNode[]).push(child);
      return;
    }
    const first = this.firstLiteral;
    if (first === undefined) {
      this.firstLiteral = child;
      return;
    }
    if (this.literalsByLength === noBuckets) {
      this.literalsByLength = [];
      this.indexLiteral(first);
    }
    this.indexLiteral(child);
  }

  private indexLiteral(child: MatchNode): void {
    const length = child.part.length;
    const buckets = this.literalsByLength;
    while (buckets.length <= length) buckets.push(undefined);
    const first = length === 0 ? -1 : child.part.charCodeAt(0);
    const bucket = buckets[length];
    if (bucket === undefined) buckets[length] = [first, child];
    else bucket.push(first, child);
  }

  /** The literal child whose part equals `path[start, end)`, if any. */
  literalChild(path: string, start: number, end: number): MatchNode | undefined {
    const length = end - start;
    const buckets = this.literalsByLength;
    if (length >= buckets.length) {
      // No index: at most one literal child, compared on its own.
      const only = buckets === noBuckets ? this.firstLiteral : undefined;
      return only !== undefined && partEquals(only.part, path, start, length) ? only : undefined;
    }
    const bucket = buckets[length];
    if (bucket === undefined) return undefined;
    if (length === 0) return bucket[1] as MatchNode;
    const first = path.charCodeAt(start);
    for (let i = 0; i < bucket.length; i += 2) {
      if (bucket[i] !== first) continue;
      // Compared in place: slicing the component would make a string per level.
      const node = bucket[i + 1] as MatchNode;
      const part = node.part;
      let k = 1;
      while (k < length && part.charCodeAt(k) === path.charCodeAt(start + k)) k++;
      if (k === length) return node;
    }
    return undefined;
  }

  /** The first child, in insertion order, that matches `path[start, end)`. */
  firstChild(path: string, start: number, end: number): MatchNode | undefined {
    const literal = this.literalChild(path, start, end);
    const parameters = this.parameterChildren;
    if (
      parameters.length > 0 &&
      (literal === undefined || parameters[0].siblingIndex < literal.siblingIndex)
    ) {
      return parameters[0];
    }
    return literal;
  }

  /**
   * Writes into `out`, from `count` on, every child that matches `path[start, end)`, in
   * insertion order: the one literal child with that text merged by sibling index into the
   * parameter children, which match any text. Returns the new count.
   */
  collectChildren(
    path: string,
    start: number,
    end: number,
    out: MatchNode[],
    count: number,
  ): number {
    let literal = this.literalChild(path, start, end);
    const parameters = this.parameterChildren;
    for (let i = 0; i < parameters.length; i++) {
      const node = parameters[i];
      if (literal !== undefined && literal.siblingIndex < node.siblingIndex) {
        out[count++] = literal;
        literal = undefined;
      }
      out[count++] = node;
    }
    if (literal !== undefined) out[count++] = literal;
    return count;
  }
}

/** First char codes and literal children of one part length, in turn: code, child, ... */
type LiteralBucket = (number | MatchNode)[];

// Shared by every node that has no index of that kind yet; never written to.
const noNodes: readonly MatchNode[] = [];
const noBuckets: (LiteralBucket | undefined)[] = [];

/** Whether `path[start, start + length)` is `part`, compared in place. */
function partEquals(part: string, path: string, start: number, length: number): boolean {
  if (part.length !== length) return false;
  for (let k = 0; k < length; k++)
    if (part.charCodeAt(k) !== path.charCodeAt(start + k)) return false;
  return true;
}

/**
 * Where one walk found each level's path part and each query on its way: what the binding
 * step reads. Reused by every match of a tree, so that a match allocates only its result.
 */
class PathSpans {
  readonly partStarts: number[] = [];
  readonly partEnds: number[] = [];
  /** Each query's level and text, without its "?", in path order. */
  readonly queryLevels: number[] = [];
  readonly queryStarts: number[] = [];
  readonly queryEnds: number[] = [];
  queries = 0;

  /**
   * Records the query of `level`, which starts after the "?" at `mark` and runs to a
   * second "?" or the component's `end`. Returns where the next "?" after it stands.
   */
  addQuery(path: string, level: number, mark: number, end: number): number {
    const second = path.indexOf("?", mark + 1);
    const inComponent = second !== -1 && second < end;
    const queryEnd = inComponent ? second : end;
    // A query above the last level is checked now, so that a malformed escape fails the
    // match even when a later level matches nothing. The last one is read with the result.
    if (end !== path.length) checkEscapes(path, mark + 1, queryEnd);
    const q = this.queries++;
    this.queryLevels[q] = level;
    this.queryStarts[q] = mark + 1;
    this.queryEnds[q] = queryEnd;
    return inComponent ? path.indexOf("?", end) : second;
  }

  /** Throws the decoding error of a malformed escape in the last query recorded. */
  checkLastQuery(path: string): void {
    const q = this.queries - 1;
    checkEscapes(path, this.queryStarts[q], this.queryEnds[q]);
  }
}

// Reads a query only to find a malformed escape in it.
const discard: QueryWriter = { add() {} };

/** Throws the decoding error of a malformed percent escape in `path[from, to)`, if any. */
function checkEscapes(path: string, from: number, to: number): void {
  if (hasEscape(path, from, to)) readQuery(path, from, to, discard);
}

/** The first child, in level order, of `holders[0, count)` that matches `path[start, end)`. */
function firstOfLevel(
  holders: readonly MatchNode[],
  count: number,
  path: string,
  start: number,
  end: number,
): MatchNode | undefined {
  for (let i = 0; i < count; i++) {
    const first = holders[i].firstChild(path, start, end);
    if (first !== undefined) return first;
  }
  return undefined;
}

/** The level-by-level walk of a path through the match nodes, with its scratch lists. */
class PathWalk {
  readonly spans = new PathSpans();
  // The nodes matched at the level above and at this one, swapped level by level.
  private above: MatchNode[] = [];
  private here: MatchNode[] = [];

  /**
   * The node whose first route handles `path`, or undefined; `firstMark` is where the
   * path's first "?" stands (-1 for none). Every branch that matches is followed side by
   * side; the first node matched at the last level decides.
   */
  run(top: MatchNode, path: string, firstMark: number): MatchNode | undefined {
    const spans = this.spans;
    spans.queries = 0;
    const length = path.length;
    // 1. One leading "/" is dropped; the path "/" alone is the single component "/".
    const lone = length === 1 && path.charCodeAt(0) === SLASH;
    let start = !lone && path.charCodeAt(0) === SLASH ? 1 : 0;
    let mark = firstMark;
    // 2. The nodes matched at the level above: at first the top holder, whose children
    // are the top-level nodes.
    let above = this.above;
    let here = this.here;
    above[0] = top;
    let aboveCount = 1;
    for (let level = 0; ; level++) {
      let end = lone ? length : path.indexOf("/", start);
      if (end === -1) end = length;
      // 3. Only the text before a component's first "?" is matched; the text up to its
      // second "?" is the level's query.
      const partEnd = mark !== -1 && mark < end ? mark : end;
      spans.partStarts[level] = start;
      spans.partEnds[level] = partEnd;
      if (partEnd !== end) mark = spans.addQuery(path, level, mark, end);
      // 4. At the last level the first node that matches decides: the children of the
      // level above's matches, parent by parent, each parent's in insertion order.
      if (end === length) {
        const found =
          aboveCount === 1
            ? above[0].firstChild(path, start, partEnd)
            : firstOfLevel(above, aboveCount, path, start, partEnd);
        if (found !== undefined && found.routes.length > 0) return found;
        // A miss still fails on a malformed escape in the last level's query.
        if (partEnd !== end) spans.checkLastQuery(path);
        return undefined;
      }
      // 5. A lone node with one child, or with literal children only, the common cases,
      // has at most one child that matches: the walk leads on to it without filling a list.
      if (aboveCount === 1) {
        const holder = above[0];
        const sole = holder.soleChild;
        if (sole !== undefined || holder.parameterChildren.length === 0) {
          const next =
            sole === undefined
              ? holder.literalChild(path, start, partEnd)
              : sole.isParameter || partEquals(sole.part, path, start, partEnd - start)
                ? sole
                : undefined;
          if (next === undefined) return undefined;
          above[0] = next;
          start = end + 1;
          continue;
        }
      }
      // 6. Otherwise every node that matches at this level is kept, in that same order; a
      // level that matches nothing ends the walk.
      let hereCount = 0;
      for (let i = 0; i < aboveCount; i++) {
        hereCount = above[i].collectChildren(path, start, partEnd, here, hereCount);
      }
      if (hereCount === 0) return undefined;
      const done = above;
      above = here;
      here = done;
      aboveCount = hereCount;
      start = end + 1;
    }
  }
}

const emptyParameters: RouteParameters = new Map();

// The parameters of a walk that ended at `node` are what each level adds in turn, from the
// top down. A parameter node binds its path part, replacing a value of the same name; then
// the level's query gives its names, its first value of a name replacing what came before
// and its further values appended.

/** The parameters of a walk that met no query, the common case: the bound path parts. */
function pathParameters(node: MatchNode, path: string, spans: PathSpans): RouteParameters {
  const parameters: RouteParameters = new Map();
  bindPathParts(parameters, node.bindings, path, spans);
  return parameters;
}

/** The parameters of a walk that met one query or more. */
function queryParameters(node: MatchNode, path: string, spans: PathSpans): RouteParameters {
  const parameters: RouteParameters = new Map();
  const bindings = node.bindings;
  if (
    spans.queries === 1 &&
    spans.queryLevels[0] === node.depth &&
    bindings.length <= LAST_QUERY_BINDINGS
  ) {
    // A query on the last level alone may replace only the bound names.
    bindPathParts(parameters, bindings, path, spans);
    lastQueryWriter.write(parameters, bindings, path, spans.queryStarts[0], spans.queryEnds[0]);
  } else {
    levelWriter.write(parameters, bindings, path, spans);
  }
  return parameters;
}

/** Sets each binding's name to its path part, from the top down. */
function bindPathParts(
  parameters: RouteParameters,
  bindings: readonly MatchNode[],
  path: string,
  spans: PathSpans,
): void {
  for (let i = 0; i < bindings.length; i++) {
    const binding = bindings[i];
    const level = binding.depth;
    parameters.set(binding.parameterName, [
      path.slice(spans.partStarts[level], spans.partEnds[level]),
    ]);
  }
}

// Bindings a last-level query can tell apart in one mask.
const LAST_QUERY_BINDINGS = 30;

/**
 * Writes the query of a match's last level over the bound parameters: its first value of a
 * bound name replaces the bound value, its further values of the name are appended.
 */
class LastQueryWriter implements QueryWriter {
  private target: RouteParameters = emptyParameters;
  private bindings: readonly MatchNode[] = noNodes;
  // Bit i is set once the query has replaced the value of bindings[i]'s name.
  private replaced = 0;

  write(
    target: RouteParameters,
    bindings: readonly MatchNode[],
    path: string,
    from: number,
    to: number,
  ): void {
    this.target = target;
    this.bindings = bindings;
    this.replaced = 0;
    try {
      readQuery(path, from, to, this);
    } finally {
      this.target = emptyParameters;
      this.bindings = noNodes;
    }
  }

  add(key: string, value: string): void {
    const values = this.target.get(key);
    if (values === undefined) {
      this.target.set(key, [value]);
      return;
    }
    const bindings = this.bindings;
    let bound = 0;
    while (bound < bindings.length && bindings[bound].parameterName !== key) bound++;
    if (bound < bindings.length && (this.replaced & (1 << bound)) === 0) {
      this.replaced |= 1 << bound;
      this.target.set(key, [value]);
    } else {
      values.push(value);
    }
  }
}

/**
 * Writes a match's parameters level by level: each level's bound path parts, then its
 * query. A query's first value of a name replaces what earlier levels gave that name; its
 * further values of the name are appended.
 */
class LevelWriter implements QueryWriter {
  private target: RouteParameters = emptyParameters;
  // Every name in the target, in insertion order, and for the names present before the
  // current query, the query that last replaced each.
  private readonly names: string[] = [];
  private nameCount = 0;
  private priorCount = 0;
  private readonly replacedBy: number[] = [];
  private query = 0;
  private priorIndex: Map<string, number> | undefined;

  write(
    target: RouteParameters,
    bindings: readonly MatchNode[],
    path: string,
    spans: PathSpans,
  ): void {
    this.target = target;
    this.nameCount = 0;
    try {
      let b = 0;
      for (let q = 0; q < spans.queries; q++) {
        const queryLevel = spans.queryLevels[q];
        for (; b < bindings.length && bindings[b].depth <= queryLevel; b++) {
          this.bind(bindings[b], path, spans);
        }
        this.beginQuery();
        readQuery(path, spans.queryStarts[q], spans.queryEnds[q], this);
      }
      for (; b < bindings.length; b++) this.bind(bindings[b], path, spans);
    } finally {
      // Also after a malformed escape, so that the writer holds nothing of this path:
      // query keys are cut from the path.
      const names = this.names;
      for (let i = 0; i < this.nameCount; i++) names[i] = "";
      this.target = emptyParameters;
      this.priorIndex = undefined;
    }
  }

  private bind(binding: MatchNode, path: string, spans: PathSpans): void {
    const name = binding.parameterName;
    const level = binding.depth;
    if (!this.target.has(name)) this.names[this.nameCount++] = name;
    this.target.set(name, [path.slice(spans.partStarts[level], spans.partEnds[level])]);
  }

  private beginQuery(): void {
    const prior = this.nameCount;
    this.priorCount = prior;
    // Kept a small integer: numbering starts again long before it could leave that range.
    if (++this.query > 0x3fffffff) {
      this.query = 1;
      this.replacedBy.fill(0);
    }
    // Past a few names a scan per repeated key would grow with the square of the query;
    // an index keeps it linear (only deep paths with several queries get here).
    if (prior > 8) {
      const index = new Map<string, number>();
      for (let i = 0; i < prior; i++) index.set(this.names[i], i);
      this.priorIndex = index;
    } else {
      this.priorIndex = undefined;
    }
  }

  add(key: string, value: string): void {
    const values = this.target.get(key);
    if (values === undefined) {
      this.names[this.nameCount++] = key;
      this.target.set(key, [value]);
      return;
    }
    let prior: number;
    if (this.priorIndex === undefined) {
      prior = this.priorCount - 1;
      while (prior >= 0 && this.names[prior] !== key) prior--;
    } else {
      prior = this.priorIndex.get(key) ?? -1;
    }
    if (prior !== -1 && this.replacedBy[prior] !== this.query) {
      this.replacedBy[prior] = this.query;
      this.target.set(key, [value]);
    } else {
      values.push(value);
    }
  }
}

// The writers and the collector hold nothing between calls, so every tree shares them.
const lastQueryWriter = new LastQueryWriter();
const levelWriter = new LevelWriter();
const collector = new QueryCollector();

/** Every defined route, arranged by the components of its pattern. */
export class RouteTree {
  // Holds the top-level nodes with the same indexes as any node's children; its own node
  // is no node of the tree, and its children are the top-level nodes.
  private readonly top = new MatchNode("", RouteTreeNodeType.component, undefined);
  /** Top-level nodes, in insertion order. */
  readonly rootNodes: readonly RouteTreeNode[] = this.top.node.children;
  private defaultRouteDefined = false;
  // Whole paths of the all-literal routes that no parameter node can take from them: no
  // node on their way has a parameter sibling inserted before it. Such a route is what a
  // match of exactly that path yields, so a lookup here stands for the walk.
  private readonly staticPaths = new StaticPaths();
  private readonly walk = new PathWalk();

  /** True once the default route "/" has been defined. */
  get hasDefaultRoute(): boolean {
    return this.defaultRouteDefined;
  }

  addRoute(route: AppRoute): void {
    const pattern = route.routePath;
    // 1. The default route gets a top-level node of its own, after those already there.
    if (pattern === "/") {
      if (this.defaultRouteDefined) throw new DefaultRouteAlreadyDefinedError();
      const node = new MatchNode("/", RouteTreeNodeType.component, this.top);
      node.addRoute(route);
      this.top.appendChild(node);
      this.defaultRouteDefined = true;
      if (this.top.parameterChildren.length === 0) this.staticPaths.add("/", route);
      return;
    }
    // 2. One leading "/" is dropped; every other "/" separates two components.
    const components = (pattern.charCodeAt(0) === SLASH ? pattern.slice(1) : pattern).split("/");
    // 3. Patterns share the nodes of their common leading components.
    let parent: MatchNode | undefined;
    for (let i = 0; i < components.length; i++) {
      const component = components[i];
      let node = this._nodeForComponent(component, parent);
      if (node === undefined) {
        const holder = parent ?? this.top;
        node = new MatchNode(component, this._typeForComponent(component), holder);
        holder.appendChild(node);
      }
      if (i === components.length - 1) node.addRoute(route);
      parent = node;
    }
    if (parent !== undefined && parent.routes[0] === route) this.addStatic(parent, components);
  }

  /**
   * The route that handles a concrete path, or undefined. Throws a URIError naming the
   * text and its key when a query string holds a malformed percent escape.
   */
  matchRoute(path: string): AppRouteMatch | undefined {
    // 1. A path without a query that is the whole path of a static route needs no walk.
    const mark = path.indexOf("?");
    if (mark === -1) {
      const route = this.staticPaths.get(path);
      if (route !== undefined) return new AppRouteMatch(route, new Map());
    }
    // 2. The walk finds the node whose first route handles the path.
    const walk = this.walk;
    const node = walk.run(this.top, path, mark);
    if (node === undefined) return undefined;
    // 3. The parameters come from the parts and queries the walk found on its way.
    const spans = walk.spans;
    const parameters =
      spans.queries === 0 ? pathParameters(node, path, spans) : queryParameters(node, path, spans);
    return new AppRouteMatch(node.routes[0], parameters);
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
    parent: MatchNode | undefined,
  ): MatchNode | undefined {
    return (parent ?? this.top).childWithPart(component);
  }

  /** Files the whole path of `node`'s first route when no walk could end elsewhere. */
  private addStatic(node: MatchNode, components: string[]): void {
    for (let n = node; n.parent !== undefined; n = n.parent) {
      if (n.isParameter || n.part.includes("?")) return;
      const first = n.parent.parameterChildren[0];
      if (first !== undefined && first.siblingIndex < n.siblingIndex) return;
    }
    // The path that splits into exactly these components, with and without its leading
    // "/": "/" alone and a path whose own first character is "/" split differently.
    const joined = components.join("/");
    if (joined.charCodeAt(0) !== SLASH) this.staticPaths.add(joined, node.routes[0]);
    if (joined.length > 0) this.staticPaths.add(`/${joined}`, node.routes[0]);
  }
}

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
 * The whole paths of static routes, filed by a fingerprint of a few of their characters.
 * A `Map` would hash the whole of every fresh path string it is asked for; the fingerprint
 * costs less, and a path with no entry is turned away cheaply.
 */
class StaticPaths {
  private readonly slots: (StaticPath | undefined)[] = new Array(FINGERPRINTS).fill(undefined);

  get(path: string): AppRoute | undefined {
    for (let entry = this.slots[fingerprint(path)]; entry; entry = entry.next) {
      if (entry.path === path) return entry.route;
    }
    return undefined;
  }

  add(path: string, route: AppRoute): void {
    const slot = fingerprint(path);
    for (let entry = this.slots[slot]; entry !== undefined; entry = entry.next) {
      if (entry.path === path) return;
    }
    this.slots[slot] = new StaticPath(path, route, this.slots[slot]);
  }
}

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
