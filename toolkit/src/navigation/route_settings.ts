/** What a page route is called, and what was handed to it. */
export class RouteSettings {
  readonly name: string | undefined;
  readonly arguments: unknown;

  constructor(options: { name?: string; arguments?: unknown } = {}) {
    this.name = options.name;
    this.arguments = options.arguments;
  }

  toString(): string {
    return `RouteSettings(${JSON.stringify(this.name ?? null)})`;
  }
}
