import type { AppRoute } from "./common";
import { RouteTreeNode, RouteTreeNodeType } from "./tree_node";

/**
 * A node as a match walks it: one stands beside each `RouteTreeNode`, shares its `routes`
 * and keeps indexes over its children, which inserting a route keeps in step
 * (`tree_insert.ts`) and a walk reads (`tree_walk.ts`). A walk compares the path's text in
 * place with the few literal children of the component's length and walks only the
 * parameter children; sibling indexes keep insertion order between the two. What a walk
 * reads comes first, so that a level touches as little memory as it can. A node with one
 * child, as each link of a long chain is, makes no index at all, so a long chain stays
 * close in memory.
 */
export class MatchNode {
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
  literalsByLength: readonly (LiteralBucket | undefined)[] = noBuckets;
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
}

/** First char codes and literal children of one part length, in turn: code, child, ... */
export type LiteralBucket = (number | MatchNode)[];

// Shared by every node that has no index of that kind yet, and never written to: a node
// gets a list of its own with its first entry.
export const noNodes: readonly MatchNode[] = [];
export const noBuckets: readonly (LiteralBucket | undefined)[] = [];
