import { hasEscape, type QueryWriter, readQuery } from "./query";
import { type LiteralBucket, type MatchNode, noBuckets } from "./tree_match_node";

const SLASH = 47; // "/"

/**
 * Where one walk found each level's path part and each query on its way: what binding the
 * parameters reads. Each tree reuses its own, so that a match allocates only its result.
 */
export class PathSpans {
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

// Reads a query only to find a malformed escape in it; keeps nothing.
const discard: QueryWriter = { add() {} };

/** Throws the decoding error of a malformed percent escape in `path[from, to)`, if any. */
function checkEscapes(path: string, from: number, to: number): void {
  if (hasEscape(path, from, to)) readQuery(path, from, to, discard);
}

/** The level-by-level walk of a path through the match nodes, with its scratch lists. */
export class PathWalk {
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
            ? this.firstChild(above[0], path, start, partEnd)
            : this.firstOfLevel(above, aboveCount, path, start, partEnd);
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
              ? this.literalChild(holder, path, start, partEnd)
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
        hereCount = this.collectChildren(above[i], path, start, partEnd, here, hereCount);
      }
      if (hereCount === 0) return undefined;
      const done = above;
      above = here;
      here = done;
      aboveCount = hereCount;
      start = end + 1;
    }
  }

  /** The literal child of `node` whose part equals `path[start, end)`, if any. */
  private literalChild(
    node: MatchNode,
    path: string,
    start: number,
    end: number,
  ): MatchNode | undefined {
    const length = end - start;
    const buckets = node.literalsByLength;
    if (length >= buckets.length) {
      // No index: at most one literal child, compared on its own.
      const only = buckets === noBuckets ? node.firstLiteral : undefined;
      return only !== undefined && partEquals(only.part, path, start, length) ? only : undefined;
    }
    const bucket: LiteralBucket | undefined = buckets[length];
    if (bucket === undefined) return undefined;
    if (length === 0) return bucket[1] as MatchNode;
    const first = path.charCodeAt(start);
    for (let i = 0; i < bucket.length; i += 2) {
      if (bucket[i] !== first) continue;
      // Compared in place: slicing the component would make a string per level.
      const child = bucket[i + 1] as MatchNode;
      const part = child.part;
      let k = 1;
      while (k < length && part.charCodeAt(k) === path.charCodeAt(start + k)) k++;
      if (k === length) return child;
    }
    return undefined;
  }

  /** The first child of `node`, in insertion order, that matches `path[start, end)`. */
  private firstChild(
    node: MatchNode,
    path: string,
    start: number,
    end: number,
  ): MatchNode | undefined {
    const literal = this.literalChild(node, path, start, end);
    const parameters = node.parameterChildren;
    if (
      parameters.length > 0 &&
      (literal === undefined || parameters[0].siblingIndex < literal.siblingIndex)
    ) {
      return parameters[0];
    }
    return literal;
  }

  /** The first child, in level order, of `holders[0, count)` that matches `path[start, end)`. */
  private firstOfLevel(
    holders: readonly MatchNode[],
    count: number,
    path: string,
    start: number,
    end: number,
  ): MatchNode | undefined {
    for (let i = 0; i < count; i++) {
      const first = this.firstChild(holders[i], path, start, end);
      if (first !== undefined) return first;
    }
    return undefined;
  }

  /**
   * Writes into `out`, from `count` on, every child of `node` that matches `path[start, end)`,
   * in insertion order: the one literal child with that text merged by sibling index into the
   * parameter children, which match any text. Returns the new count.
   */
  private collectChildren(
    node: MatchNode,
    path: string,
    start: number,
    end: number,
    out: MatchNode[],
    count: number,
  ): number {
    let literal = this.literalChild(node, path, start, end);
    const parameters = node.parameterChildren;
    for (let i = 0; i < parameters.length; i++) {
      const child = parameters[i];
      if (literal !== undefined && literal.siblingIndex < child.siblingIndex) {
        out[count++] = literal;
        literal = undefined;
      }
      out[count++] = child;
    }
    if (literal !== undefined) out[count++] = literal;
    return count;
  }
}

/** Whether `path[start, start + length)` is `part`, compared in place. */
function partEquals(part: string, path: string, start: number, length: number): boolean {
  if (part.length !== length) return false;
  for (let k = 0; k < length; k++)
    if (part.charCodeAt(k) !== path.charCodeAt(start + k)) return false;
  return true;
}
