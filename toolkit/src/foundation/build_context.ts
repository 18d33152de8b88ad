/** A key under which a scope (such as a navigator) is found from a build context. */
export class ScopeKey<T> {
  /** The type of what is found under this key; nothing reads this field. */
  declare private readonly scopeType: T;
  constructor(readonly name: string) {}
}

/**
 * The opaque handle of a screen element's place in the tree. Enclosing scopes
 * (navigators, the application shell) are found through it; nothing else looks inside.
 */
export class BuildContext {
  static readonly root = new BuildContext(undefined, undefined, undefined);

  private constructor(
    private readonly key: ScopeKey<unknown> | undefined,
    private readonly value: unknown,
    private readonly parent: BuildContext | undefined,
  ) {}

  /** A context below this one that adds a scope. */
  with<T>(key: ScopeKey<T>, value: T): BuildContext {
    return new BuildContext(key as ScopeKey<unknown>, value, this);
  }

  /** The nearest enclosing scope under `key`, or undefined. */
  nearest<T>(key: ScopeKey<T>): T | undefined {
    for (let c: BuildContext | undefined = this; c !== undefined; c = c.parent) {
      if (c.key === key) return c.value as T;
    }
    return undefined;
  }

  /** The outermost enclosing scope under `key`, or undefined. */
  outermost<T>(key: ScopeKey<T>): T | undefined {
    let found: T | undefined;
    for (let c: BuildContext | undefined = this; c !== undefined; c = c.parent) {
      if (c.key === key) found = c.value as T;
    }
    return found;
  }
}
