// The toolkit's core: everything a canvas game needs, with no framework. The main entry
// re-exports all of it beside the screen elements, which are Preact's.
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
export { BuildContext, ScopeKey } from "./foundation/build_context";
export { ChangeNotifier } from "./foundation/change_notifier";
export { Duration } from "./foundation/duration";
export { ListenerList } from "./foundation/listener_list";
export { reportError } from "./foundation/report_error";
export {
  AppLifecycle,
  type AppLifecycleObserver,
  AppLifecycleState,
  appLifecycle,
} from "./lifecycle/app_lifecycle";
export { watchOffstage } from "./navigation/offstage";
export { type Canvas, ContextCanvas, type DecodedImage } from "./painting/canvas";
export { type Color, colorToCss } from "./painting/color";
export { Offset, Rect, Size } from "./painting/geometry";
export { FilterQuality, Paint, PaintingStyle } from "./painting/paint";
export { TextPainter, type TextPainterOptions } from "./painting/text_painter";
export { TextAlign, TextDirection, TextStyle } from "./painting/text_style";
export { BoxConstraints, BoxConstraintsError } from "./rendering/box_constraints";
export { CanvasContextError } from "./rendering/canvas_context_error";
export type { CanvasSurfaceFactory } from "./rendering/canvas_surface";
export { PaintingContext } from "./rendering/painting_context";
export { type PipelineOwner, RenderBox, RenderBoxNotLaidOutError } from "./rendering/render_box";
export { RenderConstrainedBox } from "./rendering/render_constrained_box";
export { RenderPipeline, type RenderPipelineOptions } from "./rendering/render_pipeline";
export type {
  FrameCallback,
  FrameScheduler,
  FrameTiming,
  Paintable,
  TimingsCallback,
} from "./scheduler/frame_scheduler";
export { Ticker, type TickerCallback } from "./scheduler/ticker";
