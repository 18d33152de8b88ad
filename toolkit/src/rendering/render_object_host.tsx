import { Component, createRef } from "preact";
import { ensureInitialized } from "../binding/binding";
import { Offset, type Size } from "../painting/geometry";
import type { FrameScheduler, Paintable } from "../scheduler/frame_scheduler";
import { type BuildContext, BuildContextScope } from "../widgets/build_context";
import { languageOf } from "../widgets/text";
import { BoxConstraints } from "./box_constraints";
import { watchBox } from "./box_watcher";
import { canvasLabelScope } from "./canvas_label";
import { type CanvasSurface, makeCanvasSurface } from "./canvas_surface";
import { PaintingContext } from "./painting_context";
import type { PipelineOwner, RenderBox } from "./render_box";

export interface RenderObjectHostProps {
  /** Makes the root render object, once per mounting, with the host's build context. */
  createRenderObject: (context: BuildContext) => RenderBox;
  /**
   * What the drawing shows, in words, for assistive technology; the enclosing
   * `CanvasLabel`'s when not given. Without either the canvas has no name.
   */
  label?: string;
}

/**
 * Hosts one render object on a `<canvas>` that fills the host's positioned parent.
 * The object is attached when the host enters the document and detached when it
 * leaves; it is laid out with the box's CSS size and painted in the paint phase of
 * the frame it asked in. The backing store is the CSS size times `devicePixelRatio`,
 * and painting is in CSS pixels.
 */
export class RenderObjectHost
  extends Component<RenderObjectHostProps>
  implements PipelineOwner, Paintable
{
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  private readonly canvasRef = createRef<HTMLCanvasElement>();
  private scheduler: FrameScheduler | undefined;
  private surface: CanvasSurface | undefined;
  private paintingContext: PaintingContext | undefined;
  private root: RenderBox | undefined;
  /** The box's size as last reported. */
  private boxSize: Size | undefined;
  /** The CSS size and pixel ratio of the latest layout, which paints use. */
  private layoutSize: Size | undefined;
  private layoutRatio = 1;
  private layoutScheduled = false;
  private stopWatching: (() => void) | undefined;
  private stopRatioWatch: (() => void) | undefined;

  /** The hosted render object, while mounted. */
  get renderObject(): RenderBox | undefined {
    return this.root;
  }

  override componentDidMount(): void {
    const element = this.canvasRef.current!;
    this.scheduler = ensureInitialized().scheduler;
    this.surface = makeCanvasSurface(element);
    this.paintingContext = new PaintingContext(this.surface.canvas);
    const root = this.props.createRenderObject(this.context);
    this.root = root;
    // A refusal to attach escapes from here; the object is then never laid out or painted.
    root.attach(this);
    this.stopWatching = watchBox(element, this.onBoxSize);
    this.watchPixelRatio();
  }

  override componentWillUnmount(): void {
    this.stopWatching?.();
    this.stopRatioWatch?.();
    // The backing store is given back now rather than when the element is collected: a
    // full-screen canvas holds megabytes, and memory that waits for a collection makes the
    // next screen's frames pay for one.
    const element = this.canvasRef.current;
    if (element !== null) {
      element.width = 0;
      element.height = 0;
    }
    const root = this.root;
    this.root = undefined;
    if (root === undefined) return;
    if (root.attached) root.detach();
    root.dispose();
  }

  // The hosted object is made once; a rebuild of the host leaves it as it is.
  override shouldComponentUpdate(): boolean {
    return false;
  }

  requestPaint(_object: RenderBox): void {
    // One canvas per host: any paint request repaints the whole tree from the root.
    this.scheduler?.schedulePaint(this);
  }

  paintFrame(): void {
    const root = this.root;
    const size = this.layoutSize;
    if (root === undefined || !root.attached || size === undefined) return;
    this.surface!.beginPaint(size.width, size.height, this.layoutRatio);
    root.paint(this.paintingContext!, Offset.zero);
  }

  override render() {
    const label = this.props.label ?? this.context.nearest(canvasLabelScope);
    return (
      <canvas
        ref={this.canvasRef}
        style={canvasStyle}
        role={label === undefined ? undefined : "img"}
        aria-label={label}
        lang={label === undefined ? undefined : languageOf(label)}
      />
    );
  }

  private readonly onBoxSize = (size: Size): void => {
    this.boxSize = size;
    if (this.layoutSize === undefined) {
      // First size: lay out now, so the first frame paints a laid-out object.
      this.performLayout();
      return;
    }
    this.requestLayout();
  };

  private requestLayout(): void {
    const scheduler = this.scheduler!;
    if (!this.layoutScheduled) {
      this.layoutScheduled = true;
      scheduler.scheduleLayout(this.performLayout);
    }
    // Outside a frame (a resize observer, a ratio change) the browser has already
    // cleared the resized canvas: lay out and paint now, before it is shown.
    if (!scheduler.isInFrame) scheduler.flushLayoutAndPaint();
  }

  private readonly performLayout = (): void => {
    this.layoutScheduled = false;
    const root = this.root;
    const element = this.canvasRef.current;
    const size = this.boxSize;
    if (root === undefined || !root.attached || element === null || size === undefined) return;
    const ratio = devicePixelRatio();
    const width = Math.round(size.width * ratio);
    const height = Math.round(size.height * ratio);
    // Setting either dimension clears the canvas, even to the same value.
    if (element.width !== width) element.width = width;
    if (element.height !== height) element.height = height;
    this.layoutSize = size;
    this.layoutRatio = ratio;
    root.layout(BoxConstraints.loose(size));
    this.scheduler!.schedulePaint(this);
  };

  private watchPixelRatio(): void {
    let query: MediaQueryList;
    try {
      if (typeof matchMedia !== "function") return;
      query = matchMedia(`(resolution: ${devicePixelRatio()}dppx)`);
    } catch {
      // Refused: the ratio is read again at each layout all the same.
      return;
    }
    const onChange = () => {
      this.stopRatioWatch?.();
      this.watchPixelRatio();
      if (this.boxSize !== undefined) this.requestLayout();
    };
    query.addEventListener("change", onChange);
    this.stopRatioWatch = () => query.removeEventListener("change", onChange);
  }
}

/**
 * Fills the positioned parent. A canvas is a replaced element, so the insets alone would
 * leave it at its intrinsic size: width and height stretch it. These rules are inline, not
 * in a stylesheet: without them the canvas would take its size from its own backing store,
 * which each layout sets from that size, and grow without bound. Taps pass through: render
 * objects here claim no pointer hits.
 */
const canvasStyle = {
  display: "block",
  position: "absolute",
  top: 0,
  left: 0,
  width: "100%",
  height: "100%",
  pointerEvents: "none",
} as const;

function devicePixelRatio(): number {
  const ratio = globalThis.devicePixelRatio;
  return typeof ratio === "number" && ratio > 0 ? ratio : 1;
}
