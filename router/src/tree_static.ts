import type { AppRoute } from "./common";
import type { MatchNode } from "./tree_match_node";

const SLASH = 47; // "/"
const FINGERPRINTS = 4096;

/** A whole path that yields a static route, and the next path with its fingerprint. */
class StaticPath {
  constructor(
    readonly path: string,
    readonly route: AppRoute,
    readonly next: StaticPath | undefined,
  ) {}
}

/**
 * The whole paths of the all-literal routes that no parameter node can take from them: such
 * a route is what a match of exactly that path yields, so a lookup here stands for the
 * walk. Paths are filed by a fingerprint of a few of their characters: a `Map` would hash
 * the whole of every fresh path string it is asked for; the fingerprint costs less, and a
 * path with no entry is turned away cheaply.
 */
export class StaticPaths {
  private readonly slots: (StaticPath | undefined)[] = new Array(FINGERPRINTS).fill(undefined);
  // Bit n set when a path of length n is filed (n below 32), then lengths 32 to 63; past
  // that every length counts as filed. Most paths of a parameter route have a length no
  // static path has, and are turned away before their fingerprint is made.
  private shortLengths = 0;
  private longLengths = 0;

  get(path: string): AppRoute | undefined {
    const length = path.length;
    if (length < 32) {
      if (((this.shortLengths >>> length) & 1) === 0) return undefined;
    } else if (length < 64 && ((this.longLengths >>> (length - 32)) & 1) === 0) {
      return undefined;
    }
    for (let entry = this.slots[fingerprint(path)]; entry !== undefined; entry = entry.next) {
      // The length first: a path that only shares the fingerprint is turned away without
      // a call to compare the texts.
      if (entry.path.length === length && entry.path === path) return entry.route;
    }
    return undefined;
  }

  /**
   * Files the whole path of `node`'s first route, whose pattern split into `components`,
   * when no walk of that path could end elsewhere.
   */
  addRouteOf(node: MatchNode, components: readonly string[]): void {
    if (!endsEveryWalk(node)) return;
    // The path that splits into exactly these components, with and without its leading
    // "/": "/" alone and a path whose own first character is "/" split differently.
    const joined = components.join("/");
    if (joined.charCodeAt(0) !== SLASH) this.add(joined, node.routes[0]);
    if (joined.length > 0) this.add(`/${joined}`, node.routes[0]);
  }

  /** Files the path "/" for the default route's `node`, which only that path reaches. */
  addDefaultRouteOf(node: MatchNode): void {
    if (endsEveryWalk(node)) this.add("/", node.routes[0]);
  }

  private add(path: string, route: AppRoute): void {
    const slot = fingerprint(path);
    for (let entry = this.slots[slot]; entry !== undefined; entry = entry.next) {
      if (entry.path === path) return;
    }
    const length = path.length;
    if (length < 32) this.shortLengths |= 1 << length;
    else if (length < 64) this.longLengths |= 1 << (length - 32);
    this.slots[slot] = new StaticPath(path, route, this.slots[slot]);
  }
}

/**
 * Whether every walk of the path to `node` ends there: the way holds literal nodes only,
 * none with a parameter sibling inserted before it, and no part with a "?", which no path
 * part can equal.
 */
function endsEveryWalk(node: MatchNode): boolean {
  for (let n = node; n.parent !== undefined; n = n.parent) {
    if (n.isParameter || n.part.includes("?")) return false;
    const first = n.parent.parameterChildren[0];
    if (first !== undefined && first.siblingIndex < n.siblingIndex) return false;
  }
  return true;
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
  return (mixed >>> 20) & 4095; // FINGERPRINTS - 1, written out: read on every lookup
}
