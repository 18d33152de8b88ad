// The toolkit with its screen elements, which are Preact's; "./core" is all of it that
// needs no framework.
export {
  type Animation,
  AnimationStatus,
  type AnimationStatusListener,
} from "./animation/animation";
export { FadeTransition, type FadeTransitionProps } from "./animation/fade_transition";
export { SlideTransition, type SlideTransitionProps } from "./animation/slide_transition";
export { OffsetTween } from "./animation/tween";
export * from "./core";
export { AndroidStylePageRoute } from "./navigation/android_style_page_route";
export {
  BasePathError,
  type HistoryPort,
  type PageAddresses,
  pathHistory,
  windowHistory,
} from "./navigation/browser_history";
export {
  GeneralPageRoute,
  type GeneralPageRouteOptions,
  type RoutePageBuilder,
  type RouteTransitionsBuilder,
} from "./navigation/general_page_route";
export { IosStylePageRoute } from "./navigation/ios_style_page_route";
export { shortened } from "./navigation/long_text";
export {
  Navigator,
  NavigatorNotFoundError,
  type NavigatorOptions,
  type NavigatorProps,
} from "./navigation/navigator";
export type { NavigatorObserver } from "./navigation/navigator_observer";
export { NavigatorState, RouteAlreadyPushedError } from "./navigation/navigator_state";
export { PageRoute, type PageRouteOptions } from "./navigation/page_route";
export { RouteSettings } from "./navigation/route_settings";
export type { StylePageRouteOptions } from "./navigation/style_page_route";
export { languageOf } from "./painting/language";
export { CanvasLabel, type CanvasLabelProps, canvasLabelScope } from "./rendering/canvas_label";
export { RenderObjectHost, type RenderObjectHostProps } from "./rendering/render_object_host";
export { AppShell, type AppShellProps } from "./shell/app_shell";
export { Locale } from "./shell/locale";
export { type ApplicationRoot, MissingContainerError, runApp } from "./shell/run_app";
export {
  ColorSwatch,
  type SwatchShade,
  ThemeData,
  type ThemeDataOptions,
  ThemeScope,
} from "./shell/theme";
export { AppBar, type AppBarProps } from "./widgets/app_bar";
export { BuildContextScope } from "./widgets/build_context";
export { EdgeInsets } from "./widgets/edge_insets";
export {
  AsyncSnapshot,
  ConnectionState,
  FutureBuilder,
  type FutureBuilderProps,
} from "./widgets/future_builder";
export { Heading, type HeadingProps } from "./widgets/heading";
export { IosStyleButton, type IosStyleButtonProps } from "./widgets/ios_style_button";
export { LayoutBuilder, type LayoutBuilderProps } from "./widgets/layout_builder";
export { RaisedButton, type RaisedButtonProps } from "./widgets/raised_button";
export { Scaffold, type ScaffoldProps } from "./widgets/scaffold";
export { ScreenTitle } from "./widgets/screen_title";
export { Text, type TextProps } from "./widgets/text";
export { useBuildContext } from "./widgets/use_build_context";
