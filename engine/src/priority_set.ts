/** Raised when a `PrioritySet` is changed from inside an iteration over it. */
export class ConcurrentModificationError extends Error {
  override readonly name: string = "ConcurrentModificationError";

  constructor() {
    super("A PrioritySet was changed while it was being iterated.");
  }
}

/**
 * The elements of one priority, in the order they were added. Buckets are the nodes of
 * an AVL tree ordered by priority and are also threaded into a list in that order, so a
 * walk over the set needs no stack and allocates nothing.
 */
class Bucket<T> {
  readonly items: T[];
  // The priority taken when the bucket was made, so an element whose priority changes
  // later cannot move the bucket out of order.
  readonly priority: number;
  left: Bucket<T> | null = null;
  right: Bucket<T> | null = null;
  height = 1;
  prev: Bucket<T> | null = null;
  next: Bucket<T> | null = null;

  constructor(first: T, priority: number) {
    this.items = [first];
    this.priority = priority;
  }
}

function heightOf(node: Bucket<unknown> | null): number {
  return node === null ? 0 : node.height;
}

function setHeight(node: Bucket<unknown>): void {
  node.height = Math.max(heightOf(node.left), heightOf(node.right)) + 1;
}

function rotateRight<T>(node: Bucket<T>): Bucket<T> {
  const pivot = node.left!;
  node.left = pivot.right;
  pivot.right = node;
  setHeight(node);
  setHeight(pivot);
  return pivot;
}

function rotateLeft<T>(node: Bucket<T>): Bucket<T> {
  const pivot = node.right!;
  node.right = pivot.left;
  pivot.left = node;
  setHeight(node);
  setHeight(pivot);
  return pivot;
}

/** Sets `node`'s height and rotates it back into balance; returns the subtree's root. */
function balance<T>(node: Bucket<T>): Bucket<T> {
  setHeight(node);
  const lean = heightOf(node.left) - heightOf(node.right);
  // A child that leans the other way turns first, so that one rotation lowers the tree.
  if (lean > 1) {
    if (heightOf(node.left!.left) < heightOf(node.left!.right)) node.left = rotateLeft(node.left!);
    return rotateRight(node);
  }
  if (lean < -1) {
    if (heightOf(node.right!.right) < heightOf(node.right!.left)) {
      node.right = rotateRight(node.right!);
    }
    return rotateLeft(node);
  }
  return node;
}

function insert<T>(node: Bucket<T> | null, bucket: Bucket<T>): Bucket<T> {
  if (node === null) return bucket;
  if (bucket.priority < node.priority) node.left = insert(node.left, bucket);
  else node.right = insert(node.right, bucket);
  return balance(node);
}

function remove<T>(node: Bucket<T> | null, target: Bucket<T>): Bucket<T> | null {
  if (node === null) return null;
  if (node !== target) {
    if (target.priority < node.priority) node.left = remove(node.left, target);
    else node.right = remove(node.right, target);
    return balance(node);
  }
  const { left, right } = node;
  if (left === null || right === null) return left ?? right;
  // With a right subtree, the next bucket of the list is its leftmost: it takes the place.
  const successor = node.next!;
  successor.right = remove(right, successor);
  successor.left = left;
  return balance(successor);
}

/**
 * A collection kept in ascending priority, elements of equal priority in the order they
 * were added. Duplicates are held. Adding and removing cost O(log p) comparisons for p
 * distinct priorities (plus a scan of the element's own priority); iteration is linear.
 *
 * Each element is filed under the priority it had when it was added. `remove` looks an
 * element up under its current priority, so one whose priority changed meanwhile is not
 * found and stays where it was filed.
 */
export class PrioritySet<T> implements Iterable<T> {
  private root: Bucket<T> | null = null;
  private head: Bucket<T> | null = null;
  private count = 0;
  private iterating = 0;
  private modifications = 0;

  /** `priorityOf` gives the priority an element is ordered by; lower comes first. */
  constructor(private readonly priorityOf: (element: T) => number) {}

  get size(): number {
    return this.count;
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }

  /** The height of the tree of distinct priorities; it grows with their logarithm. */
  get height(): number {
    return heightOf(this.root);
  }

  /**
   * The distinct priorities held, counted along the walk that iteration takes. An emptied
   * bucket left on that walk yields nothing, so only this count shows it.
   */
  get priorityCount(): number {
    let count = 0;
    for (let bucket = this.head; bucket !== null; bucket = bucket.next) count++;
    return count;
  }

  /** Throws a RangeError for a priority that is NaN, which no order can place. */
  add(element: T): void {
    this.checkNotIterating();
    const priority = this.priorityOf(element);
    if (Number.isNaN(priority)) {
      throw new RangeError("An element's priority must be a number, not NaN.");
    }
    this.modifications++;
    this.count++;
    // 1. an existing bucket of this priority; remember the neighbours on the way down
    let node = this.root;
    let before: Bucket<T> | null = null;
    let after: Bucket<T> | null = null;
    while (node !== null) {
      if (priority === node.priority) {
        node.items.push(element);
        return;
      }
      if (priority < node.priority) {
        after = node;
        node = node.left;
      } else {
        before = node;
        node = node.right;
      }
    }
    // 2. a new bucket, threaded between its neighbours and then placed in the tree
    const bucket = new Bucket(element, priority);
    bucket.prev = before;
    bucket.next = after;
    if (before === null) this.head = bucket;
    else before.next = bucket;
    if (after !== null) after.prev = bucket;
    this.root = insert(this.root, bucket);
  }

  /** Adds the items in their order; returns how many were added. */
  addAll(items: Iterable<T>): number {
    let added = 0;
    for (const item of items) {
      this.add(item);
      added++;
    }
    return added;
  }

  /** Removes one occurrence of `element`, found by identity under its current priority. */
  remove(element: T): boolean {
    this.checkNotIterating();
    const priority = this.priorityOf(element);
    let node = this.root;
    while (node !== null && node.priority !== priority) {
      node = priority < node.priority ? node.left : node.right;
    }
    return node !== null && this.removeFrom(node, element);
  }

  /**
   * Removes one occurrence of `element` by identity wherever it was filed, also when its
   * priority changed after it was added. Looks under the current priority first; only
   * an element that is not there costs a walk over the whole set.
   */
  removeWherever(element: T): boolean {
    if (this.remove(element)) return true;
    for (let bucket = this.head; bucket !== null; bucket = bucket.next) {
      if (this.removeFrom(bucket, element)) return true;
    }
    return false;
  }

  /**
   * Calls `visit(element, context)` for every element in order. Passing what the visitor
   * needs as `context` lets a caller reuse one function and allocate nothing per call.
   */
  forEach<C>(visit: (element: T, context: C) => void, context: C): void {
    this.iterating++;
    try {
      for (let bucket = this.head; bucket !== null; bucket = bucket.next) {
        const items = bucket.items;
        for (let i = 0; i < items.length; i++) visit(items[i], context);
      }
    } finally {
      this.iterating--;
    }
  }

  /** The elements in order. Allocates; hot paths use `forEach`. */
  *[Symbol.iterator](): Iterator<T> {
    const expected = this.modifications;
    for (let bucket = this.head; bucket !== null; bucket = bucket.next) {
      for (const item of bucket.items) {
        yield item;
        if (this.modifications !== expected) throw new ConcurrentModificationError();
      }
    }
  }

  private checkNotIterating(): void {
    if (this.iterating > 0) throw new ConcurrentModificationError();
  }

  /** Removes `element`'s first occurrence from `bucket`, and an emptied bucket from the set. */
  private removeFrom(bucket: Bucket<T>, element: T): boolean {
    const items = bucket.items;
    const index = items.indexOf(element);
    if (index < 0) return false;
    this.modifications++;
    this.count--;
    items.splice(index, 1);
    if (items.length === 0) {
      const { prev, next } = bucket;
      if (prev === null) this.head = next;
      else prev.next = next;
      if (next !== null) next.prev = prev;
      this.root = remove(this.root, bucket);
    }
    return true;
  }
}
