import { createContext } from "preact";
import "../binding/preact_frames";
import { BuildContext } from "../foundation/build_context";

export { BuildContext, ScopeKey } from "../foundation/build_context";

/** Carries the build context down the Preact tree. Class components use it as `contextType`. */
export const BuildContextScope = createContext(BuildContext.root);
