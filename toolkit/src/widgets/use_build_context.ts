import { useContext } from "preact/hooks";
import { type BuildContext, BuildContextScope } from "./build_context";

/** The build context of the calling function component. */
export function useBuildContext(): BuildContext {
  return useContext(BuildContextScope);
}
