export {
  type Animation,
  AnimationStatus,
  type AnimationStatusListener,
} from "./animation/animation";
export { FadeTransition, type FadeTransitionProps } from "./animation/fade_transition";
export { SlideTransition, type SlideTransitionProps } from "./animation/slide_transition";
export { OffsetTween } from "./animation/tween";
export {
  type AssetBundle,
  AssetLoadError,
  FetchAssetBundle,
  rootBundle,
} from "./assets/asset_bundle";
export { decodeImageFromList, ImageDecodeError, type ImageDecoder } from "./assets/image_decoder";
export { type PageEvents, type PageStayOptions, whilePageStays } from "./assets/page_leave";
export { type Binding, ensureInitialized, frameScheduler } from "./binding/binding";
export { MissingServiceError } from "./binding/browser_defaults";
export { ChangeNotifier } from "./foundation/change_notifier";
export { Duration } from "./foundation/duration";
export { reportError } from "./foundation/report_error";
export {
  type AppLifecycle,
  type AppLifecycleObserver,
  AppLifecycleState,
  appLifecycle,
} from "./lifecycle/app_lifecycle";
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
export { type Canvas, ContextCanvas, type DecodedImage } from "./painting/canvas";
export { type Color, colorToCss } from "./painting/color";
export { Offset, Rect, Size } from "./painting/geometry";
export { FilterQuality, Paint, PaintingStyle } from "./painting/paint";
export { TextPainter, type TextPainterOptions } from "./painting/text_painter";
export { TextAlign, TextDirection, TextStyle } from "./painting/text_style";
export { BoxConstraints, BoxConstraintsError } from "./rendering/box_constraints";
export { CanvasLabel, type CanvasLabelProps } from "./rendering/canvas_label";
export { CanvasContextError } from "./rendering/canvas_surface";
export { PaintingContext } from "./rendering/painting_context";
export { type PipelineOwner, RenderBox, RenderBoxNotLaidOutError } from "./rendering/render_box";
export { RenderConstrainedBox } from "./rendering/render_constrained_box";
export { RenderObjectHost, type RenderObjectHostProps } from "./rendering/render_object_host";
export type {
  FrameCallback,
  FrameScheduler,
  FrameTiming,
  Paintable,
  TimingsCallback,
} from "./scheduler/frame_scheduler";
export { Ticker, type TickerCallback } from "./scheduler/ticker";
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
export {
  BuildContext,
  BuildContextScope,
  ScopeKey,
} from "./widgets/build_context";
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
