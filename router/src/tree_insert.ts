import type { AppRoute } from "./common";
import { MatchNode, noNodes, noPairs } from "./tree_match_node";
import type { RouteTreeNode, RouteTreeNodeType } from "./tree_node";

// Inserting a route: new nodes go to the end of their parent's children, and each parent's
// indexes take them in at once, so that a walk never has to sort or rebuild anything.

/** The first child of `parent` whose part is `part`, if any. */
export function childWithPart(parent: MatchNode, part: string): MatchNode | undefined {
  const byPart = parent.childrenByPart;
  if (byPart !== undefined) return byPart.get(part);
  const only = parent.soleChild;
  return only !== undefined && only.part === part ? only : undefined;
}

/** Makes a node for `part` and appends it to the end of `parent`'s children. */
export function appendNode(parent: MatchNode, part: string, type: RouteTreeNodeType): MatchNode {
  const child = new MatchNode(part, type, parent);
  // The node's children are the tree's to fill, through this one place.
  const children = parent.node.children as RouteTreeNode[];
  child.siblingIndex = children.length;
  children.push(child.node);
  // 1. by part, for the next insert: a sole child alone, an index from the second on
  let former: MatchNode | undefined;
  if (children.length === 1) {
    parent.soleChild = child;
  } else {
    if (parent.soleChild !== undefined) {
      former = parent.soleChild;
      parent.childrenByPart = new Map([[former.part, former]]);
      parent.soleChild = undefined;
    }
    const byPart = parent.childrenByPart as Map<string, MatchNode>;
    if (!byPart.has(child.part)) byPart.set(child.part, child);
  }
  // 2. a lone literal child is compared as it is; with a sibling it joins the lists by
  // first char, where a part that holds a "?" is left out: no path part, cut at its first
  // "?", can equal it
  if (former !== undefined && !former.isParameter) indexLiteral(parent, former);
  // 3. a parameter child, which matches any text, joins the list a walk scans whole
  if (child.isParameter || parent.parameterChildren.length > 0) {
    parent.childKinds = children.length === 1 ? 1 : 2;
  }
  if (child.isParameter) {
    if (parent.parameterChildren === noNodes) parent.parameterChildren = [child];
    else (parent.parameterChildren as MatchNode[]).push(child);
    return child;
  }
  // 4. a literal child: the one with the empty part apart, the others by first char
  if (child.part.length === 0) {
    if (parent.emptyChild === undefined) parent.emptyChild = child;
  } else if (children.length > 1) {
    indexLiteral(parent, child);
  }
  return child;
}

// Past this many literal children a node finds them through a table by first char.
const PAIRS_BEFORE_TABLE = 8;

function indexLiteral(parent: MatchNode, child: MatchNode): void {
  const part = child.part;
  if (part.length === 0 || child.unmatchable) return;
  const codes: number[] = [];
  for (let i = 0; i < part.length; i++) codes.push(part.charCodeAt(i));
  child.partCodes = codes;
  const code = codes[0];
  const table = parent.literalTable as (number | MatchNode)[][] | undefined;
  if (table !== undefined && code < 128) {
    if (table[code] === undefined) table[code] = [code, child];
    else table[code].push(code, child);
    return;
  }
  if (parent.literalPairs === noPairs) parent.literalPairs = [];
  const pairs = parent.literalPairs as (number | MatchNode)[];
  pairs.push(code, child);
  if (table === undefined && pairs.length > 2 * PAIRS_BEFORE_TABLE) {
    // The table takes every child whose first char code is below 128; the pairs keep the
    // others, in their order.
    const made: (number | MatchNode)[][] = new Array(128).fill(undefined);
    const rest: (number | MatchNode)[] = [];
    for (let i = 0; i < pairs.length; i += 2) {
      const first = pairs[i] as number;
      const node = pairs[i + 1] as MatchNode;
      if (first >= 128) rest.push(first, node);
      else if (made[first] === undefined) made[first] = [first, node];
      else made[first].push(first, node);
    }
    parent.literalTable = made;
    parent.literalPairs = rest.length === 0 ? noPairs : rest;
  }
}

/**
 * Appends `route` to `node`'s routes. With its first route the node learns which parameter
 * nodes a match that ends here binds, from the top level down.
 */
export function addNodeRoute(node: MatchNode, route: AppRoute): void {
  node.routes.push(route);
  if (node.routes.length > 1 || node.nearestParameter === undefined) return;
  const bindings: MatchNode[] = [];
  for (let n: MatchNode | undefined = node.nearestParameter; n; n = n.parameterAbove) {
    bindings.push(n);
  }
  node.bindings = bindings.reverse();
}
