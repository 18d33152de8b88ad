/*
 * Checks that `ContextCanvas` draws the same picture as a canvas that passes its calls straight
 * on, and that it sends the context less to do so. Scenes are run through both over a
 * `RecordingContext`, which turns each draw into a line of text telling where and how it lands;
 * those lines must be equal. The remaining tests look at the log of raw calls instead, to pin down
 * which transforms and settings are sent, and when they are sent again after a `reset`.
 */
import { describe, expect, it } from "vitest";
import { type Canvas, ContextCanvas, type DecodedImage } from "./canvas";
import { Rect } from "./geometry";
import { FilterQuality, Paint, PaintingStyle } from "./paint";
import { TextStyle } from "./text_style";

/**
 * Numbers in the order `setTransform` takes them: a point (x, y) lands at (a·x + c·y + e, b·x +
 * d·y + f).
 */
type Matrix = [number, number, number, number, number, number];

interface ContextState {
  matrix: Matrix;
  clips: string[];
  globalAlpha: number;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: string;
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  textBaseline: string;
  textAlign: string;
}

/**
 * Rounds to six decimals, since the two canvases add up an offset in a different order: the
 * recorder computes (e + a·dx) + c·dy, `ContextCanvas` e + (a·dx + c·dy), which can differ in the
 * last bits. Adding 0 turns -0 into 0.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6 + 0;

/** Where a rectangle lands on the device: the transform's scale and rotation, and two corners. */
function onDevice(m: Matrix, x: number, y: number, w: number, h: number): string {
  const [a, b, c, d, e, f] = m;
  const at = (px: number, py: number) =>
    `${round(a * px + c * py + e)},${round(b * px + d * py + f)}`;
  // The corners are opposite ones, so under a rotation they are not the bounds. With the matrix [2
  // 0 0 2 0 0], a 50 by 50 box at the origin gives `[2 0 0 2] 0,0 100,100`.
  return `[${[a, b, c, d].map(round).join(" ")}] ${at(x, y)} ${at(x + w, y + h)}`;
}

/**
 * A 2D context that keeps the state a browser's does (transform, clip, alpha, styles,
 * a save stack) and records each call that reaches it, with what each draw would show:
 * where it lands, through which clips, with which alpha, smoothing and colours.
 */
class RecordingContext {
  readonly calls: string[] = [];
  readonly draws: string[] = [];
  /**
   * These are the values a fresh browser context starts with, so a setting that a canvas fails to
   * send shows up in the draws as its default.
   */
  private state: ContextState = {
    matrix: [1, 0, 0, 1, 0, 0],
    clips: [],
    globalAlpha: 1,
    imageSmoothingEnabled: true,
    imageSmoothingQuality: "low",
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    font: "10px sans-serif",
    textBaseline: "alphabetic",
    textAlign: "start",
  };
  private saved: ContextState[] = [];
  private path = "";

  /**
   * Logs a setting as `key=value`, even when the value is the one already held, so needless sends
   * are visible. The equals sign sets these entries apart from method calls, which are logged by
   * bare name; a test below filters on it.
   */
  private set(key: keyof ContextState, value: unknown): void {
    this.calls.push(`${key}=${value}`);
    (this.state as unknown as Record<string, unknown>)[key] = value;
  }

  set globalAlpha(v: number) {
    this.set("globalAlpha", v);
  }
  set imageSmoothingEnabled(v: boolean) {
    this.set("imageSmoothingEnabled", v);
  }
  set imageSmoothingQuality(v: string) {
    this.set("imageSmoothingQuality", v);
  }
  set fillStyle(v: string) {
    this.set("fillStyle", v);
  }
  set strokeStyle(v: string) {
    this.set("strokeStyle", v);
  }
  set lineWidth(v: number) {
    this.set("lineWidth", v);
  }
  set font(v: string) {
    this.set("font", v);
  }
  set textBaseline(v: string) {
    this.set("textBaseline", v);
  }
  set textAlign(v: string) {
    this.set("textAlign", v);
  }

  save(): void {
    this.calls.push("save");
    // The list of clips is copied as well, because `clip` pushes onto it in place: a shared list
    // would keep an inner level's clips after `restore`.
    this.saved.push({ ...this.state, clips: [...this.state.clips] });
  }
  restore(): void {
    this.calls.push("restore");
    const top = this.saved.pop();
    // With nothing saved the state stays as it is, which is what a browser does.
    if (top !== undefined) this.state = top;
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.calls.push("setTransform");
    this.state.matrix = [a, b, c, d, e, f];
  }
  translate(dx: number, dy: number): void {
    this.calls.push("translate");
    const [a, b, c, d, e, f] = this.state.matrix;
    // The step is taken along the current axes, so scale and rotation apply to it: at scale 3, a
    // move by (10, 20) adds 30 to e and 60 to f.
    this.state.matrix = [a, b, c, d, e + a * dx + c * dy, f + b * dx + d * dy];
  }
  rotate(r: number): void {
    this.calls.push("rotate");
    const [a, b, c, d, e, f] = this.state.matrix;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    // Turns the axes about the current origin, so e and f stay. A quarter turn of the identity
    // gives a to d as 0, 1, -1, 0.
    this.state.matrix = [
      a * cos + c * sin,
      b * cos + d * sin,
      c * cos - a * sin,
      d * cos - b * sin,
      e,
      f,
    ];
  }
  beginPath(): void {
    this.calls.push("beginPath");
    this.path = "";
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.calls.push("rect");
    // The box is put through the transform now, not when `clip` is called, so a later move does
    // not shift it.
    this.path = onDevice(this.state.matrix, x, y, w, h);
  }
  clip(): void {
    this.calls.push("clip");
    this.state.clips.push(this.path);
  }
  private where(x: number, y: number, w: number, h: number): string {
    const s = this.state;
    return `to ${onDevice(s.matrix, x, y, w, h)} clips [${s.clips.join("; ")}] alpha ${s.globalAlpha}`;
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.calls.push("clearRect");
    this.draws.push(`clear ${this.where(x, y, w, h)}`);
  }
  drawImage(_image: unknown, ...box: number[]): void {
    this.calls.push("drawImage");
    const s = this.state;
    // The quality has no effect while smoothing is off, so it is left out then; otherwise two
    // contexts that differ only in a leftover quality would compare as different.
    const smoothing = s.imageSmoothingEnabled ? s.imageSmoothingQuality : "off";
    const [sx, sy, sw, sh, dx, dy, dw, dh] = box;
    this.draws.push(
      `image (${sx},${sy},${sw},${sh}) ${this.where(dx, dy, dw, dh)} smoothing ${smoothing}`,
    );
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.calls.push("fillRect");
    this.draws.push(`fill ${this.where(x, y, w, h)} ${this.state.fillStyle}`);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.calls.push("strokeRect");
    const s = this.state;
    this.draws.push(`stroke ${this.where(x, y, w, h)} ${s.strokeStyle} ${s.lineWidth}`);
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push("fillText");
    const s = this.state;
    // Text has no measured size here, so an empty box is passed and both corners are the anchor
    // point.
    this.draws.push(
      `text ${text} ${this.where(x, y, 0, 0)} ${s.font} ${s.fillStyle} ${s.textBaseline} ${s.textAlign}`,
    );
  }
}

/** The canvas every call of which goes straight to the context: what drawing must look like. */
class DirectCanvas implements Canvas {
  constructor(private readonly ctx: RecordingContext) {}
  save() {
    this.ctx.save();
  }
  restore() {
    this.ctx.restore();
  }
  translate(dx: number, dy: number) {
    this.ctx.translate(dx, dy);
  }
  rotate(r: number) {
    this.ctx.rotate(r);
  }
  drawRect(r: Rect, paint: Paint) {
    // An image draw may have left another alpha behind: a scene below draws an outline right after
    // a half-transparent image.
    this.ctx.globalAlpha = 1;
    if (paint.style === PaintingStyle.stroke) {
      this.ctx.strokeStyle = paint.cssColor;
      // A context ignores a line width of 0 and would keep the previous one, so 0 is sent as 1,
      // just as `ContextCanvas` does.
      this.ctx.lineWidth = paint.strokeWidth === 0 ? 1 : paint.strokeWidth;
      this.ctx.strokeRect(r.left, r.top, r.width, r.height);
    } else {
      this.ctx.fillStyle = paint.cssColor;
      this.ctx.fillRect(r.left, r.top, r.width, r.height);
    }
  }
  drawImageRect(image: DecodedImage, src: Rect, dst: Rect, paint: Paint) {
    this.ctx.globalAlpha = paint.alpha;
    this.ctx.imageSmoothingEnabled = paint.filterQuality !== FilterQuality.none;
    if (paint.filterQuality !== FilterQuality.none) {
      this.ctx.imageSmoothingQuality = paint.filterQuality;
    }
    this.ctx.drawImage(
      image,
      src.left,
      src.top,
      src.width,
      src.height,
      dst.left,
      dst.top,
      dst.width,
      dst.height,
    );
  }
  drawText(text: string, x: number, y: number, style: TextStyle) {
    this.ctx.globalAlpha = 1;
    this.ctx.font = style.font;
    this.ctx.fillStyle = style.cssColor;
    this.ctx.textBaseline = "top";
    this.ctx.textAlign = "left";
    this.ctx.fillText(text, x, y);
  }
}

const image: DecodedImage = { width: 100, height: 50 };
/**
 * `Rect` takes edges, not a size: left 50, top 0, right 100, bottom 50 is the right half of the
 * image, 50 by 50.
 */
const src = new Rect(50, 0, 100, 50);
const dst = new Rect(0, 0, 50, 50);
// Without a filter quality, a paint keeps its default: nearest-neighbour.
const paintOf = (color: number, filterQuality?: FilterQuality) => {
  const paint = new Paint();
  paint.color = color;
  if (filterQuality !== undefined) paint.filterQuality = filterQuality;
  return paint;
};
const white = paintOf(0xffffffff);
/**
 * The top byte is the alpha: 0x80 is 128, and 128 / 255 is the 0.5019607843137255 expected further
 * down.
 */
const halfWhite = paintOf(0x80ffffff);
const smooth = paintOf(0xffffffff, FilterQuality.high);
const outline = paintOf(0xffff00ff);
outline.style = PaintingStyle.stroke;
const label = new TextStyle(0xffff00ff, 12, "Arial");
const draw = (c: Canvas) => c.drawImageRect(image, src, dst, white);

/** Each scene starts from the device scale a surface sets before it paints. */
const scenes: [string, (c: Canvas) => void][] = [
  [
    "nested save, translate and restore",
    (c) => {
      // At device scale 3 the four draws land at (30, 60), (45, 75), (30, 60) again and (0, 0).
      c.save();
      c.translate(10, 20);
      draw(c);
      c.save();
      c.translate(5, 5);
      draw(c);
      c.restore();
      draw(c);
      c.restore();
      draw(c);
    },
  ],
  [
    "a game's frame: each component between a restore and a save",
    (c) => {
      c.save();
      c.translate(0, 80);
      c.save();
      // Every pass closes the level opened before it and opens the next, so one level of the loop
      // is still open at the end, which the first `restore` after it takes back. The first and
      // third places are equal, but the second lies between them, so the context needs a new
      // transform for each.
      for (const [x, y] of [
        [10, 20],
        [30.25, 40.5],
        [10, 20],
      ]) {
        // Moving by -0 and turning by 0 change nothing; `ContextCanvas` returns early from both,
        // as -0 === 0 holds.
        c.translate(-0, -0);
        c.translate(x, y);
        c.rotate(0);
        c.translate(-0, -0);
        draw(c);
        c.restore();
        c.save();
      }
      c.restore();
      c.restore();
      draw(c);
    },
  ],
  [
    "rotation about a translated point",
    (c) => {
      c.save();
      c.translate(25, 25);
      // Between the two moves, the turn leaves the image's centre (25, 25) where it was, at (75,
      // 75) on the device.
      c.rotate(Math.PI / 3);
      c.translate(-25, -25);
      draw(c);
      c.restore();
      draw(c);
    },
  ],
  [
    "alpha and smoothing from each paint, styles from each draw",
    (c) => {
      c.drawImageRect(image, src, dst, halfWhite);
      c.drawRect(new Rect(0, 0, 50, 50), outline);
      c.save();
      c.translate(1, 1);
      c.drawImageRect(image, src, dst, smooth);
      c.drawText("x: 1.00 y:2.00", -50, -15, label);
      c.drawRect(new Rect(2, 2, 7, 7), outline);
      c.drawRect(new Rect(2, 2, 7, 7), paintOf(0xff405060));
      c.restore();
      // Goes back to half alpha and no smoothing after shapes and a smooth image, so a cached
      // setting that was not updated would show here.
      c.drawImageRect(image, src, dst, halfWhite);
      c.drawRect(new Rect(0, 0, 5, 5), paintOf(0xff102030));
      c.drawImageRect(image, src, dst, white);
    },
  ],
  [
    "a restore without a save, and levels deeper than the stack's first size",
    (c) => {
      c.restore();
      // The stack starts with room for 16 levels and doubles when full, so 40 saves make it grow
      // twice, to 32 and then 64. The draw after them is at (40, 80), or (120, 240) on the device.
      for (let i = 0; i < 40; i++) {
        c.save();
        c.translate(1, 2);
      }
      draw(c);
      // Back to a level past the stack's first size, then to the first level.
      for (let i = 0; i < 10; i++) c.restore();
      // Thirty levels remain, so this lands at (30, 60), or (90, 180) on the device; it shows that
      // growing kept the saved numbers.
      draw(c);
      for (let i = 0; i < 29; i++) c.restore();
      draw(c);
      // One level is left here: the first call returns to the origin and the second finds nothing
      // to take back.
      c.restore();
      c.restore();
      draw(c);
    },
  ],
];

function paintedBy(make: (ctx: RecordingContext) => Canvas, scene: (c: Canvas) => void) {
  const ctx = new RecordingContext();
  const canvas = make(ctx);
  // `ContextCanvas` must get the scale through `reset`, because it keeps its own transform and
  // sends that over whatever the context has. The reset itself sends nothing; the first draw does.
  if (canvas instanceof ContextCanvas) canvas.reset(3, 0, 0, 3, 0, 0);
  else ctx.setTransform(3, 0, 0, 3, 0, 0);
  scene(canvas);
  return ctx;
}

const contextCanvas = (ctx: RecordingContext) =>
  new ContextCanvas(ctx as unknown as CanvasRenderingContext2D);

describe("ContextCanvas", () => {
  it.each(scenes)("draws %s as a canvas that forwards every call would", (_name, scene) => {
    const direct = paintedBy((ctx) => new DirectCanvas(ctx), scene);
    const kept = paintedBy(contextCanvas, scene);
    // Only the draws are compared, since the raw calls are meant to differ.
    expect(kept.draws).toEqual(direct.draws);
    // Levels are kept here: the context's own stack is never used.
    expect(kept.calls.filter((call) => call === "save" || call === "restore")).toEqual([]);
  });

  it("sends one setTransform per draw that needs a new transform, and no save or restore", () => {
    // Picks the game's frame by its index, so the order of `scenes` matters. Its four draws each
    // need another transform but share one paint, hence a single alpha and smoothing setting.
    const ctx = paintedBy(contextCanvas, scenes[1][1]);
    expect(ctx.calls).toEqual([
      "setTransform",
      "globalAlpha=1",
      "imageSmoothingEnabled=false",
      "drawImage",
      "setTransform",
      "drawImage",
      "setTransform",
      "drawImage",
      "setTransform",
      "drawImage",
    ]);
  });

  it("sends a paint's settings only when the context holds others", () => {
    const ctx = paintedBy(contextCanvas, (c) => {
      for (let i = 0; i < 3; i++) c.drawImageRect(image, src, dst, halfWhite);
      c.drawImageRect(image, src, dst, white);
      c.drawImageRect(image, src, dst, smooth);
    });
    expect(ctx.calls).toEqual([
      "setTransform",
      "globalAlpha=0.5019607843137255",
      "imageSmoothingEnabled=false",
      "drawImage",
      "drawImage",
      "drawImage",
      "globalAlpha=1",
      "drawImage",
      "imageSmoothingEnabled=true",
      "imageSmoothingQuality=high",
      "drawImage",
    ]);
  });

  it("starts each paint over: drops the saved levels and sends the context's settings again", () => {
    const ctx = new RecordingContext();
    const canvas = contextCanvas(ctx);
    canvas.reset(3, 0, 0, 3, 0, 0);
    draw(canvas);
    canvas.save();
    canvas.translate(7, 7);
    canvas.save();
    // Resets with two levels saved and a move in effect, none of which may show in what follows.
    canvas.reset(2, 0, 0, 2, 0, 0);
    canvas.clearRect(0, 0, 360, 640);
    draw(canvas);
    // A restore after the reset has no level left to take back.
    canvas.restore();
    draw(canvas);
    // Leaves out the draw made before the reset. At scale 2, the cleared 360 by 640 becomes 720 by
    // 1280.
    expect(ctx.draws.slice(1)).toEqual([
      "clear to [2 0 0 2] 0,0 720,1280 clips [] alpha 1",
      "image (50,0,50,50) to [2 0 0 2] 0,0 100,100 clips [] alpha 1 smoothing off",
      "image (50,0,50,50) to [2 0 0 2] 0,0 100,100 clips [] alpha 1 smoothing off",
    ]);
    // What the context held before the reset is sent again, since anyone may have changed it.
    expect(ctx.calls.slice(4)).toEqual([
      "setTransform",
      "clearRect",
      "globalAlpha=1",
      "imageSmoothingEnabled=false",
      "drawImage",
      "drawImage",
    ]);
  });

  it("sends the settings of text and outlines again after a reset, and only then", () => {
    const ctx = new RecordingContext();
    const canvas = contextCanvas(ctx);
    const settingsSent = () => {
      // Empties the log in place, so each run reports only its own settings.
      ctx.calls.length = 0;
      canvas.drawText("x: 1.00 y:2.00", -50, -15, label);
      canvas.drawRect(new Rect(0, 0, 50, 50), outline);
      return ctx.calls.filter((call) => call.includes("="));
    };
    const all = [
      "globalAlpha=1",
      "font=12px Arial",
      "fillStyle=rgb(255, 0, 255)",
      "textBaseline=top",
      "textAlign=left",
      "strokeStyle=rgb(255, 0, 255)",
      "lineWidth=1",
    ];
    canvas.reset(3, 0, 0, 3, 0, 0);
    expect(settingsSent()).toEqual(all);
    // Text and outline use separate settings apart from alpha, which is 1 for both, so neither
    // undoes the other's and a second run has nothing to send.
    expect(settingsSent()).toEqual([]);
    canvas.reset(3, 0, 0, 3, 0, 0);
    expect(settingsSent()).toEqual(all);
  });
});
