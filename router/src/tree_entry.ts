// The route tree on its own: define routes, match a path with its parameters and query, read
// the parameters. Nothing here touches the DOM or loads Preact or the toolkit's screens, so
// it runs anywhere JavaScript does, Node included.
export { Duration } from "@tindra/toolkit/foundation";
export {
  AppRoute,
  DefaultRouteAlreadyDefinedError,
  Handler,
  type HandlerFunc,
  HandlerType,
  type RouteParameters,
} from "./common";
export {
  AppRouteMatch,
  RouteTree,
  RouteTreeNode,
  RouteTreeNodeMatch,
  RouteTreeNodeType,
} from "./tree";
