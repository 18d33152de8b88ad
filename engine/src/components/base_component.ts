import { type Canvas, type Color, Paint, PaintingStyle } from "@tindra/toolkit/core";
import type { ComponentEffect } from "../effects/effects";
import { EffectsHandler } from "../effects/effects_handler";
import { PrioritySet } from "../priority_set";
import { TextConfig } from "../text_config";
import type { Vec2 } from "../vec2";
import { Component, componentPriority } from "./component";

function updateChild(child: Component, dt: number): void {
  child.update(dt);
}

function renderChild(child: Component, canvas: Canvas): void {
  canvas.save();
  child.render(canvas);
  canvas.restore();
}

function resizeChild(child: Component, size: Vec2): void {
  child.onGameResize(size);
}

/**
 * A component with child components and effects. It draws itself in a coordinate system
 * it prepares, with an optional debug overlay, and its children in that same system.
 */
export abstract class BaseComponent extends Component {
  // The underscored names are the system's own and stay as they are.
  private readonly _effectsHandler = new EffectsHandler();
  /** The child components, in ascending priority. */
  protected readonly _children = new PrioritySet<Component>(componentPriority);
  /** When true, `render` draws the debug overlay. */
  debugMode = false;
  debugColor: Color = 0xffff00ff;

  /** A new 1-pixel outline paint of `debugColor` on every read. */
  get debugPaint(): Paint {
    const paint = new Paint();
    paint.color = this.debugColor;
    paint.style = PaintingStyle.stroke;
    paint.strokeWidth = 1.0;
    return paint;
  }

  /** A new 12-pixel text config of `debugColor` on every read. */
  get debugTextConfig(): TextConfig {
    return new TextConfig({ color: this.debugColor, fontSize: 12 });
  }

  /** A copy of the children taken now, in the same order. */
  get children(): PrioritySet<Component> {
    const copy = new PrioritySet<Component>(componentPriority);
    copy.addAll(this._children);
    return copy;
  }

  /** Starts `effect` at the next update. */
  addEffect(effect: ComponentEffect): void {
    this._effectsHandler.add(effect);
  }

  /** The effects first, then the children. */
  update(dt: number): void {
    this._effectsHandler.update(dt);
    this._children.forEach(updateChild, dt);
  }

  /** Prepares the canvas, draws the debug overlay when on, then each child between a save and a restore. */
  render(canvas: Canvas): void {
    this.prepareCanvas(canvas);
    if (this.debugMode) this.renderDebugMode(canvas);
    this._children.forEach(renderChild, canvas);
  }

  /** Moves the canvas origin to the component; a component without a place leaves it. */
  prepareCanvas(_canvas: Canvas): void {}

  /** Draws the debug overlay; a component without a place has none. */
  renderDebugMode(_canvas: Canvas): void {}

  override onGameResize(size: Vec2): void {
    this._children.forEach(resizeChild, size);
  }

  // Mounting and removal walk a copy, so a child's hook may change the children.
  override onMount(): void {
    if (this._children.isEmpty) return;
    for (const child of this.children) child.onMount();
  }

  override onRemove(): void {
    if (this._children.isEmpty) return;
    for (const child of this.children) child.onRemove();
  }
}
