import type { ComponentChildren } from "preact";
import type { BuildContext } from "../widgets/build_context";
import { PageRoute, type PageRouteOptions } from "./page_route";

export interface StylePageRouteOptions extends PageRouteOptions {
  builder: (context: BuildContext) => ComponentChildren;
}

/** A page route whose page comes from a plain builder and whose transition is its style's. */
export abstract class StylePageRoute<T = unknown> extends PageRoute<T> {
  readonly builder: (context: BuildContext) => ComponentChildren;

  constructor(options: StylePageRouteOptions) {
    super(options);
    this.builder = options.builder;
  }

  buildPage(context: BuildContext): ComponentChildren {
    return this.builder(context);
  }
}
