import { type ComponentChildren, render } from "preact";
import { type BuildContext, BuildContextScope } from "../widgets/build_context";

/** The root of an application: an element without state that builds the whole screen tree. */
export interface ApplicationRoot {
  build(context: BuildContext): ComponentChildren;
}

/** No element was found to show the application in. */
export class MissingContainerError extends Error {
  override readonly name: string = "MissingContainerError";

  constructor() {
    super("runApp needs an element to show the application in, and was given none.");
  }
}

/**
 * Shows `root` as the whole of `container`: builds it once and keeps what it built on
 * screen. Markup already in `container` (the first screen, rendered ahead of time) is
 * taken over in place: its elements are kept, and whatever differs from this first build
 * (an address that opens another page, a person's preferences) is brought up to date.
 */
export function runApp(root: ApplicationRoot, container: Element | null): void {
  if (container === null) throw new MissingContainerError();
  // Unlike hydration, a render into markup also mends attributes that differ.
  render(<RootHost root={root} />, container);
}

function RootHost({ root }: { root: ApplicationRoot }) {
  return (
    <BuildContextScope.Consumer>{(context) => root.build(context)}</BuildContextScope.Consumer>
  );
}
