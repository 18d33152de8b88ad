import type { RouteParameters } from "./common";
import { type QueryWriter, readQuery } from "./query";
import { type MatchNode, noNodes } from "./tree_match_node";
import type { PathSpans } from "./tree_walk";

// The parameters of a walk that ended at a node are what each level adds in turn, from the
// top down. A parameter node binds its path part, replacing a value of the same name; then
// the level's query gives its names, its first value of a name replacing what came before
// and its further values appended.

// Bindings a last-level query can tell apart in one mask.
const LAST_QUERY_BINDINGS = 30;

/**
 * Writes the parameters of a match from the spans its walk found. Each tree has its own,
 * with the writers it reuses from match to match; none keeps anything of a path between
 * two matches.
 */
export class ParameterBinder {
  private readonly lastQueryWriter = new LastQueryWriter();
  private readonly levelWriter = new LevelWriter();

  /** The parameters of a walk that ended at `node`. */
  bind(node: MatchNode, path: string, spans: PathSpans): RouteParameters {
    // 1. No query, the common case: the bound path parts alone.
    if (spans.queries === 0) return pathParameters(node.bindings, path, spans);
    return this.bindWithQueries(node, path, spans);
  }

  private bindWithQueries(node: MatchNode, path: string, spans: PathSpans): RouteParameters {
    const parameters: RouteParameters = new Map();
    const bindings = node.bindings;
    // 2. A query on the last level alone may replace only the bound names.
    if (
      spans.queries === 1 &&
      spans.queryLevels[0] === node.depth &&
      bindings.length <= LAST_QUERY_BINDINGS
    ) {
      bindPathParts(parameters, bindings, path, spans);
      const from = spans.queryStarts[0];
      this.lastQueryWriter.write(parameters, bindings, path, from, spans.queryEnds[0]);
      return parameters;
    }
    // 3. Otherwise level by level: each level's bound parts, then its query.
    this.levelWriter.write(parameters, bindings, path, spans);
    return parameters;
  }
}

function pathParameters(
  bindings: readonly MatchNode[],
  path: string,
  spans: PathSpans,
): RouteParameters {
  const parameters: RouteParameters = new Map();
  bindPathParts(parameters, bindings, path, spans);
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

/**
 * Writes the query of a match's last level over the bound parameters: its first value of a
 * bound name replaces the bound value, its further values of the name are appended.
 */
class LastQueryWriter implements QueryWriter {
  private target: RouteParameters | undefined = undefined;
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
      this.target = undefined;
      this.bindings = noNodes;
    }
  }

  add(key: string, value: string): void {
    const target = this.target!;
    const values = target.get(key);
    if (values === undefined) {
      target.set(key, [value]);
      return;
    }
    const bindings = this.bindings;
    let bound = 0;
    while (bound < bindings.length && bindings[bound].parameterName !== key) bound++;
    if (bound < bindings.length && (this.replaced & (1 << bound)) === 0) {
      this.replaced |= 1 << bound;
      target.set(key, [value]);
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
  private target: RouteParameters | undefined = undefined;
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
          this.bind(target, bindings[b], path, spans);
        }
        this.beginQuery();
        readQuery(path, spans.queryStarts[q], spans.queryEnds[q], this);
      }
      for (; b < bindings.length; b++) this.bind(target, bindings[b], path, spans);
    } finally {
      // Also after a malformed escape, so that the writer holds nothing of this path:
      // query keys are cut from the path.
      const names = this.names;
      for (let i = 0; i < this.nameCount; i++) names[i] = "";
      this.target = undefined;
      this.priorIndex = undefined;
    }
  }

  private bind(target: RouteParameters, binding: MatchNode, path: string, spans: PathSpans): void {
    const name = binding.parameterName;
    const level = binding.depth;
    if (!target.has(name)) this.names[this.nameCount++] = name;
    target.set(name, [path.slice(spans.partStarts[level], spans.partEnds[level])]);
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
    const target = this.target!;
    const values = target.get(key);
    if (values === undefined) {
      this.names[this.nameCount++] = key;
      target.set(key, [value]);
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
      target.set(key, [value]);
    } else {
      values.push(value);
    }
  }
}
