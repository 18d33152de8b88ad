import type { AppRoute } from "./common";
import { type LiteralBucket, MatchNode, noBuckets, noNodes } from "./tree_match_node";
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
  if (children.length === 1) {
    parent.soleChild = child;
  } else {
    if (parent.soleChild !== undefined) {
      parent.childrenByPart = new Map([[parent.soleChild.part, parent.soleChild]]);
      parent.soleChild = undefined;
    }
    const byPart = parent.childrenByPart as Map<string, MatchNode>;
    if (!byPart.has(child.part)) byPart.set(child.part, child);
  }
  // 2. a parameter child, which matches any text, joins the list a walk scans whole
  if (child.isParameter) {
    if (parent.parameterChildren === noNodes) parent.parameterChildren = [child];
    else (parent.parameterChildren as MatchNode[]).push(child);
    return child;
  }
  // 3. a literal child: the first alone, the length index from the second on
  const first = parent.firstLiteral;
  if (first === undefined) {
    parent.firstLiteral = child;
    return child;
  }
  if (parent.literalsByLength === noBuckets) {
    parent.literalsByLength = [];
    indexLiteral(parent, first);
  }
  indexLiteral(parent, child);
  return child;
}

function indexLiteral(parent: MatchNode, child: MatchNode): void {
  const length = child.part.length;
  const buckets = parent.literalsByLength as (LiteralBucket | undefined)[];
  while (buckets.length <= length) buckets.push(undefined);
  const first = length === 0 ? -1 : child.part.charCodeAt(0);
  const bucket = buckets[length];
  if (bucket === undefined) buckets[length] = [first, child];
  else bucket.push(first, child);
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
