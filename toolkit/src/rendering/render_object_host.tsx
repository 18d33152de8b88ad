import { Component, createRef } from "preact";
import { languageOf } from "../painting/language";
import { type BuildContext, BuildContextScope } from "../widgets/build_context";
import { canvasLabelScope } from "./canvas_label";
import type { RenderBox } from "./render_box";
import { RenderPipeline } from "./render_pipeline";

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
 * Hosts one render object on a `<canvas>` that fills the host's positioned parent, through
 * a `RenderPipeline`. The object is attached when the host enters the document and
 * detached when it leaves; it is laid out to fill the box's CSS size and painted in the paint
 * phase of the frame it asked in. The backing store is the CSS size times
 * `devicePixelRatio`, and painting is in CSS pixels.
 */
export class RenderObjectHost extends Component<RenderObjectHostProps> {
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  private readonly canvasRef = createRef<HTMLCanvasElement>();
  private pipeline: RenderPipeline | undefined;

  /** The hosted render object, while mounted. */
  get renderObject(): RenderBox | undefined {
    return this.pipeline?.renderObject;
  }

  override componentDidMount(): void {
    const pipeline = new RenderPipeline(this.canvasRef.current!);
    this.pipeline = pipeline;
    // A refusal to attach escapes from here; the object is then never laid out or painted.
    pipeline.setRoot(this.props.createRenderObject(this.context));
    pipeline.watch();
  }

  override componentWillUnmount(): void {
    this.pipeline?.close();
    this.pipeline = undefined;
  }

  // The hosted object is made once; a rebuild of the host leaves it as it is.
  override shouldComponentUpdate(): boolean {
    return false;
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
