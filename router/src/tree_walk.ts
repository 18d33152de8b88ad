import { hasEscape, type QueryWriter, readQuery } from "./query";
import type { MatchNode } from "./tree_match_node";

// Char codes are written as numbers where a path is read: a module's constant is read from
// memory and checked on every use, which costs more than the comparison itself.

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
   * second "?" or the component's end. Returns where the component ends.
   */
  addQuery(path: string, level: number, mark: number): number {
    const length = path.length;
    const queryEnd = queryEndAfter(path, mark);
    let end = queryEnd;
    if (queryEnd < length && path.charCodeAt(queryEnd) === 63 /* "?" */) {
      // What follows a second "?" is never read.
      end = path.indexOf("/", queryEnd);
      if (end === -1) end = length;
    }
    // A query above the last level is checked now, so that a malformed escape fails the
    // match even when a later level matches nothing. The last one is read with the result.
    if (end !== length) checkEscapes(path, mark + 1, queryEnd);
    const q = this.queries++;
    this.queryLevels[q] = level;
    this.queryStarts[q] = mark + 1;
    this.queryEnds[q] = queryEnd;
    return end;
  }

  /** Throws the decoding error of a malformed escape in the last query recorded. */
  checkLastQuery(path: string): void {
    const q = this.queries - 1;
    checkEscapes(path, this.queryStarts[q], this.queryEnds[q]);
  }
}

/** Where the query after the "?" at `mark` ends: at a second "?", a "/" or the path's end. */
function queryEndAfter(path: string, mark: number): number {
  const length = path.length;
  let end = mark + 1;
  while (end < length) {
    const code = path.charCodeAt(end);
    if (code === 47 /* "/" */ || code === 63 /* "?" */) break;
    end++;
  }
  return end;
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
   * The node whose first route handles `path`, or undefined. Most walks meet one child
   * that can match at each level and take the short way; the others, and the path "/",
   * are walked in full.
   */
  run(top: MatchNode, path: string): MatchNode | undefined {
    const found = this.walkOne(top, path);
    return found === null
      ? this.walkAll(this.stoppedAt, path, this.stoppedLevel, this.stoppedStart)
      : found;
  }

  // Where the short walk stopped, for the full walk to go on from: the holder, its level
  // and where that level's component starts. The levels above it had one match each.
  private stoppedAt!: MatchNode;
  private stoppedLevel = 0;
  private stoppedStart = 0;

  /**
   * The full walk from the children of `holder`, at `fromLevel`, whose component starts at
   * `from`: every branch that matches is followed side by side; the first node matched at
   * the last level decides. The spans of the levels above are the short walk's.
   */
  private walkAll(
    holder: MatchNode,
    path: string,
    fromLevel: number,
    from: number,
  ): MatchNode | undefined {
    const spans = this.spans;
    const length = path.length;
    // 1. The path "/" alone is the single component "/"; the short walk stops before it.
    const lone = length === 1 && path.charCodeAt(0) === 47 /* "/" */;
    let start = from;
    // 2. The nodes matched at the level above: at first the holder, whose children are
    // this level's nodes.
    let above = this.above;
    let here = this.here;
    above[0] = holder;
    let aboveCount = 1;
    for (let level = fromLevel; ; level++) {
      // 3. A component runs to the next "/". Only the text before its first "?" is
      // matched; the text up to a second "?" is the level's query. Read in place: a
      // search of the path per level costs more than these few characters.
      let partEnd = start;
      let end = length;
      if (!lone) {
        let code = 0;
        while (partEnd < length) {
          code = path.charCodeAt(partEnd);
          if (code === 47 /* "/" */ || code === 63 /* "?" */) break;
          partEnd++;
        }
        end =
          partEnd < length && code === 63 /* "?" */
            ? spans.addQuery(path, level, partEnd)
            : partEnd;
      } else {
        partEnd = length;
      }
      spans.partStarts[level] = start;
      spans.partEnds[level] = partEnd;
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

  /**
   * The walk of `path` while each level's holder has at most one child that can match: a
   * lone parameter child, or literal children only. Gives the node whose first route
   * handles the path, undefined for none, or null at a holder with a parameter child
   * beside others, where only the full walk can tell. Literal parts are compared with the
   * path in place, so that only a parameter's component is searched for its end.
   */
  private walkOne(top: MatchNode, path: string): MatchNode | undefined | null {
    const spans = this.spans;
    spans.queries = 0;
    const length = path.length;
    let start = 0;
    if (length > 0 && path.charCodeAt(0) === 47 /* "/" */) {
      // The path "/" alone is the single component "/", which only the full walk reads.
      if (length === 1) return this.stop(top, 0, 0);
      start = 1;
    }
    let holder = top;
    // Where the next "?" at or after `start` stands: -2 until looked for, -1 for none.
    let mark = -2;
    for (let level = 0; ; level++) {
      let next: MatchNode | undefined;
      let partEnd: number;
      let end: number;
      const kinds = holder.childKinds;
      if (kinds === 1 /* one parameter child */) {
        // 1. A lone parameter child takes the component's text before a "?" or "/". Most
        // values are short and are read here; past 16 characters the engine's search is
        // quicker, and the "?" it looks for once serves every level up to it.
        partEnd = start;
        const near = Math.min(start + 16, length);
        let code = 0;
        while (partEnd < near) {
          code = path.charCodeAt(partEnd);
          if (code === 47 /* "/" */ || code === 63 /* "?" */) break;
          partEnd++;
        }
        if (partEnd === near && near !== length) {
          if (mark !== -1 && mark < partEnd) mark = path.indexOf("?", partEnd);
          let slash = path.indexOf("/", partEnd);
          if (slash === -1) slash = length;
          partEnd = mark !== -1 && mark < slash ? mark : slash;
        }
        // A "?" ends the path part; the level's query runs up to a second "?".
        end = partEnd;
        if (partEnd !== length && path.charCodeAt(partEnd) === 63 /* "?" */) {
          end = spans.addQuery(path, level, partEnd);
        }
        spans.partStarts[level] = start;
        spans.partEnds[level] = partEnd;
        next = holder.parameterChildren[0];
      } else if (kinds === 0 /* literal children only */) {
        // 2. Of literal children only, the one whose part stands here, followed by "/", "?"
        // or the end; an empty component takes the child with the empty part.
        next = undefined;
        let after = -1;
        const first = start === length ? -1 : path.charCodeAt(start);
        if (first === -1 || first === 47 /* "/" */ || first === 63 /* "?" */) {
          next = holder.emptyChild;
          after = first;
        } else if (holder.soleChild !== undefined) {
          // A chain's lone link, compared as it is.
          const sole = holder.soleChild;
          const part = sole.part;
          const stop = start + part.length;
          if (!sole.unmatchable && stop <= length && part.charCodeAt(0) === first) {
            after = stop < length ? path.charCodeAt(stop) : -1;
            if (after === -1 || after === 47 /* "/" */ || after === 63 /* "?" */) {
              let k = 1;
              while (k < part.length && part.charCodeAt(k) === path.charCodeAt(start + k)) k++;
              if (k === part.length) next = sole;
            }
          }
        } else {
          // Candidates share the first char: the char after each part is looked at first,
          // which turns most away at once, then the rest of the part.
          const table = holder.literalTable;
          const pairs = table !== undefined && first < 128 ? table[first] : holder.literalPairs;
          if (pairs !== undefined) {
            for (let i = 0; i < pairs.length; i += 2) {
              if (pairs[i] !== first) continue;
              const child = pairs[i + 1] as MatchNode;
              const codes = child.partCodes;
              const stop = start + codes.length;
              if (stop > length) continue;
              if (stop < length) {
                after = path.charCodeAt(stop);
                if (after !== 47 /* "/" */ && after !== 63 /* "?" */) continue;
              } else {
                after = -1;
              }
              let k = 1;
              while (k < codes.length && codes[k] === path.charCodeAt(start + k)) k++;
              if (k === codes.length) {
                next = child;
                break;
              }
            }
          }
        }
        // None ends the walk, once a malformed query in this component has failed it.
        if (next === undefined) {
          if (mark !== -1 && mark < start) mark = path.indexOf("?", start);
          if (mark !== -1) this.checkComponentQuery(path, start, mark);
          return undefined;
        }
        partEnd = start + next.part.length;
        end = after === 63 /* "?" */ ? spans.addQuery(path, level, partEnd) : partEnd;
      } else {
        return this.stop(holder, level, start);
      }
      // 3. The last component's node decides.
      if (end === length) {
        if (next.routes.length > 0) return next;
        if (partEnd !== end) spans.checkLastQuery(path);
        return undefined;
      }
      holder = next;
      start = end + 1;
    }
  }

  /** Keeps where the short walk stopped, and says it stopped: null. */
  private stop(holder: MatchNode, level: number, start: number): null {
    this.stoppedAt = holder;
    this.stoppedLevel = level;
    this.stoppedStart = start;
    return null;
  }

  /**
   * Throws the decoding error of a malformed escape in the query of the component at
   * `start`, if the "?" at `mark` stands in that component.
   */
  private checkComponentQuery(path: string, start: number, mark: number): void {
    const slash = path.indexOf("/", start);
    if (slash === -1 || mark < slash) checkEscapes(path, mark + 1, queryEndAfter(path, mark));
  }

  /** The literal child of `node` whose part equals `path[start, end)`, if any. */
  private literalChild(
    node: MatchNode,
    path: string,
    start: number,
    end: number,
  ): MatchNode | undefined {
    const length = end - start;
    if (length === 0) return node.emptyChild;
    const sole = node.soleChild;
    if (sole !== undefined) {
      return !sole.isParameter && partEquals(sole.part, path, start, length) ? sole : undefined;
    }
    const code = path.charCodeAt(start);
    const table = node.literalTable;
    const pairs = table !== undefined && code < 128 ? table[code] : node.literalPairs;
    if (pairs === undefined) return undefined;
    for (let i = 0; i < pairs.length; i += 2) {
      if (pairs[i] !== code) continue;
      const child = pairs[i + 1] as MatchNode;
      if (this.equalsAt(child, path, start, length)) return child;
    }
    return undefined;
  }

  /** Whether `child`'s part, whose first char is known to match, is `path[start, start + length)`. */
  private equalsAt(child: MatchNode, path: string, start: number, length: number): boolean {
    const codes = child.partCodes;
    if (codes.length !== length) return false;
    for (let k = 1; k < length; k++) {
      if (codes[k] !== path.charCodeAt(start + k)) return false;
    }
    return true;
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
