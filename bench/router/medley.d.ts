/**
 * Types only what the comparison calls: the pattern is written on the object register() returns
 * and read back from the `store` of find().
 */
declare module "@medley/router" {
  export default class Router {
    register(path: string): Record<string, unknown>;
    find(path: string): { store: Record<string, unknown>; params: Record<string, string> } | null;
  }
}
