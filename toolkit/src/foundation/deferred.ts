/** A promise together with the functions that settle it, for a maker that settles it later. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  /** Settles the promise with `value`; calls after the first do nothing. */
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
