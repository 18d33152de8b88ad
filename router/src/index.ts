export {
  AppRoute,
  DefaultRouteAlreadyDefinedError,
  Handler,
  type HandlerFunc,
  HandlerType,
  MissingBuildContextError,
  MissingRouteHandlerError,
  RouteMatch,
  RouteMatchType,
  RouteNotFoundException,
  type RouteParameters,
  TransitionType,
} from "./common";
export { type PageAddressOptions, pageAddresses } from "./page_addresses";
export {
  type DefineOptions,
  type MatchRouteOptions,
  type NavigateToOptions,
  RoveloRouter,
} from "./rovelo_router";
export {
  AppRouteMatch,
  RouteTree,
  RouteTreeNode,
  RouteTreeNodeType,
} from "./tree";
