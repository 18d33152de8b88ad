export {
  type AssetBundle,
  AssetLoadError,
  FetchAssetBundle,
  MemoryAssetBundle,
  rootBundle,
  setRootBundle,
} from "./assets/asset_bundle";
export {
  decodeImageFromList,
  ImageDecodeError,
  type ImageDecoder,
  setImageDecoder,
} from "./assets/image_decoder";
export { ChangeNotifier } from "./foundation/change_notifier";
export { Duration } from "./foundation/duration";
export {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
  type VisibilitySource,
} from "./lifecycle/app_lifecycle";
export { type Canvas, ContextCanvas, type DecodedImage } from "./painting/canvas";
export { type Color, colorToCss } from "./painting/color";
export { Offset, Rect, Size } from "./painting/geometry";
export { Paint, PaintingStyle } from "./painting/paint";
export {
  setTextMeasurer,
  type TextMeasurer,
  TextPainter,
  type TextPainterOptions,
} from "./painting/text_painter";
export { TextAlign, TextDirection, TextStyle } from "./painting/text_style";
export { BoxConstraints, BoxConstraintsError } from "./rendering/box_constraints";
export {
  type BoxListener,
  type BoxWatcher,
  boxWatcher,
  ManualBoxWatcher,
  ResizeObserverBoxWatcher,
  setBoxWatcher,
} from "./rendering/box_watcher";
export {
  CanvasContextError,
  type CanvasSurface,
  type CanvasSurfaceFactory,
  createCanvasSurface,
  setCanvasSurfaceFactory,
} from "./rendering/canvas_surface";
export { PaintingContext } from "./rendering/painting_context";
export { type PipelineOwner, RenderBox, RenderBoxNotLaidOutError } from "./rendering/render_box";
export { RenderConstrainedBox } from "./rendering/render_constrained_box";
export { RenderObjectHost, type RenderObjectHostProps } from "./rendering/render_object_host";
export { Binding, ensureInitialized, frameScheduler, installBinding } from "./scheduler/binding";
export {
  AnimationFrameScheduler,
  type FrameCallback,
  FrameScheduler,
  type FrameTiming,
  ManualFrameScheduler,
  type Paintable,
  type TimingsCallback,
} from "./scheduler/frame_scheduler";
export { Ticker, type TickerCallback } from "./scheduler/ticker";
export {
  BuildContext,
  BuildContextScope,
  ScopeKey,
  useBuildContext,
} from "./widgets/build_context";
export {
  AsyncSnapshot,
  type ConnectionState,
  FutureBuilder,
  type FutureBuilderProps,
} from "./widgets/future_builder";
export { LayoutBuilder, type LayoutBuilderProps } from "./widgets/layout_builder";
