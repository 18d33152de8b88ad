import type { Canvas } from "@tindra/toolkit/core";
import type { Vec2 } from "../vec2";

/** Something a game updates and draws once per frame, in ascending `priority`. */
export abstract class Component {
  /** The ordering key; fixed while the component is in a game or a parent. */
  priority = 0;
  /** When true, the game removes the component before its next update. */
  shouldRemove = false;
  /**
   * Marks a heads-up display component. Kept though nothing sets it: it is the flag such
   * a component declares itself by, and until the game reads it every component is drawn
   * through the camera alike.
   */
  isHud = false;

  /** Advances by `dt` seconds. */
  abstract update(dt: number): void;

  /** Draws; the caller saves the canvas before and restores it after. */
  abstract render(canvas: Canvas): void;

  /** The game's size has been set or has changed. */
  onGameResize(_size: Vec2): void {}

  /** The component has entered the game (or its parent has). */
  onMount(): void {}

  /** The component is leaving the game (or its parent is). */
  onRemove(): void {}
}

/** The priority a component is ordered by in a `PrioritySet`. */
export function componentPriority(component: Component): number {
  return component.priority;
}
