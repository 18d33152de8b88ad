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
