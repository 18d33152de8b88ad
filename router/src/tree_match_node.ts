import type { AppRoute } from "./common";
import { RouteTreeNode, RouteTreeNodeType } from "./tree_node";

/**
 * A node as a match walks it: one stands beside each `RouteTreeNode`, shares its `routes`
 * and keeps indexes over its children, which inserting a route keeps in step
 * (`tree_insert.ts`) and a walk reads (`tree_walk.ts`). Literal children are found by the
 * first char of their part and compared with the path in place; parameter children, which
 * match any text, are kept apart; sibling indexes keep insertion order between the two.
 * What a walk reads comes first, so that a level touches as little memory as it can. A
 * node with one child, as each link of a long chain is, makes no index at all.
 */
export class MatchNode {
  /**
   * What a walk meets here: 0 while every child is literal, 1 for one child that is a
   * parameter, 2 for a parameter child beside others.
   */
  childKinds = 0;
  /** The one child, while this node has exactly one: a chain's link. */
  soleChild: MatchNode | undefined = undefined;
  /** The parameter children, in insertion order. */
  parameterChildren: readonly MatchNode[] = noNodes;
  /**
   * From the second child on, the literal children with a part, in turn the first char
   * code of the part and the child; once `literalTable` is made, only those whose first
   * char code is 128 or more. A lone child is found as `soleChild`.
   */
  literalPairs: readonly (number | MatchNode)[] = noPairs;
  /**
   * Made with the ninth literal child: for each first char code below 128, the pairs of
   * the literal children whose part starts with it.
   */
  literalTable: readonly (readonly (number | MatchNode)[] | undefined)[] | undefined = undefined;
  /** The literal child whose part is empty, if any. */
  emptyChild: MatchNode | undefined = undefined;
  readonly isParameter: boolean;
  readonly part: string;
  /**
   * The part's char codes, which a comparison reads faster than the part's own; filled
   * once the node stands in its parent's lists, and empty while it is a lone child.
   */
  partCodes: readonly number[] = noCodes;
  /** A literal part that holds a "?", which no path part, cut at its first "?", equals. */
  readonly unmatchable: boolean;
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
    this.unmatchable = !this.isParameter && part.includes("?");
    this.parameterAbove = parent?.nearestParameter;
    this.nearestParameter = this.isParameter ? this : this.parameterAbove;
  }
}

// Shared by every node that has no index of that kind yet, and never written to: a node
// gets a list of its own with its first entry.
export const noNodes: readonly MatchNode[] = [];
export const noPairs: readonly (number | MatchNode)[] = [];
const noCodes: readonly number[] = [];
