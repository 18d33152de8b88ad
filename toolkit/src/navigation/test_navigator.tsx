// Rendering a navigator in a test, and reaching its state.
import { render } from "@testing-library/preact";
import { Navigator, type NavigatorProps } from "./navigator";
import type { NavigatorState } from "./navigator_state";

/**
 * Renders a navigator with `props` and hands back its state. A ref on a component is an
 * ordinary prop from Preact 11 on, so the state is taken from the observer call that every
 * navigator makes when it shows.
 */
export function mountNavigator(props: NavigatorProps) {
  let navigator: NavigatorState | undefined;
  const observers = [
    ...(props.observers ?? []),
    { attach: (n: NavigatorState) => (navigator = n) },
  ];
  const view = render(<Navigator {...props} observers={observers} />);
  if (navigator === undefined) throw new Error("The navigator did not show.");
  return { view, navigator };
}
