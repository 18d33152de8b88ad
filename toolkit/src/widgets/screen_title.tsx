import { useLayoutEffect } from "preact/hooks";
import { nameScreen } from "../navigation/navigator";
import { useBuildContext } from "./build_context";

/**
 * Names the screen it is on, for the document's title: while the screen is the top page
 * of its navigator, the title reads "<title> – <the application's title>". Draws nothing.
 */
export function ScreenTitle({ title }: { title: string }) {
  const context = useBuildContext();
  useLayoutEffect(() => nameScreen(context, title), [context, title]);
  return null;
}
