import type { Canvas } from "@tindra/toolkit/core";
import { type Component, componentPriority } from "../components/component";
import { FPSCounter } from "../fps_counter";
import { PrioritySet } from "../priority_set";
import { Vec2 } from "../vec2";
import { Game } from "./game";

// Visitors shared by every game, so walking the components allocates nothing per frame.
function collectRemoval(component: Component, removals: Set<Component>): void {
  if (component.shouldRemove) removals.add(component);
}

function updateComponent(component: Component, dt: number): void {
  component.update(dt);
}

function resizeComponent(component: Component, size: Vec2): void {
  component.onGameResize(size);
}

/**
 * The component game: components in ascending priority, admitted between frames,
 * updated and then drawn once per frame through the camera translation.
 */
export class BaseGame extends FPSCounter(Game) {
  readonly components = new PrioritySet<Component>(componentPriority);
  // The underscored names of the pending collections are the system's own.
  /** Components passed to `add` that enter `components` at the next `update`. */
  protected _pendingAdds: Component[] = [];
  private readonly _pendingRemovals = new Set<Component>();
  /** The camera position; every component is drawn shifted by its negation. */
  readonly camera = Vec2.zero();
  // The list that the previous admission emptied, reused by the next one.
  private admittedList: Component[] = [];
  private readonly renderEach = (component: Component, canvas: Canvas): void =>
    this.renderComponent(canvas, component);

  /** Queues `component` to enter the game at the next `update`; done when this returns. */
  add(component: Component): Promise<void> {
    this.prepare(component);
    this._pendingAdds.push(component);
    return Promise.resolve();
  }

  /** Tells the component the game's current size before it is queued. */
  prepare(component: Component): void {
    component.onGameResize(this.size);
  }

  update(dt: number): void {
    const components = this.components;
    // 1. collect removals, 2. remove, 3. empty the removals
    const removals = this._pendingRemovals;
    components.forEach(collectRemoval, removals);
    if (removals.size > 0) {
      for (const component of removals) {
        component.onRemove();
        // By identity wherever it was filed: a priority changed since it entered would
        // hide it from a lookup under the current one.
        components.removeWherever(component);
      }
      removals.clear();
    }
    // 4. admit additions: all enter before the first is mounted; adds made from here on
    //    land in the emptied list and wait for the next frame
    if (this._pendingAdds.length > 0) {
      const admitted = this._pendingAdds;
      this._pendingAdds = this.admittedList;
      this._pendingAdds.length = 0;
      this.admittedList = admitted;
      for (let i = 0; i < admitted.length; i++) components.add(admitted[i]);
      for (let i = 0; i < admitted.length; i++) admitted[i].onMount();
    }
    // 5. update
    components.forEach(updateComponent, dt);
  }

  render(canvas: Canvas): void {
    canvas.save();
    this.components.forEach(this.renderEach, canvas);
    canvas.restore();
  }

  /**
   * Draws one component from the state `render` saved, shifted by the negated camera.
   * Keep the order translate, render, restore, save: it balances only inside the save
   * that `render` makes around all components, undoing each one's changes before the next.
   */
  renderComponent(canvas: Canvas, component: Component): void {
    canvas.translate(-this.camera.x, -this.camera.y);
    component.render(canvas);
    canvas.restore();
    canvas.save();
  }

  /** Stores the size, then tells every component in the game (not those still queued). */
  override onResize(newSize: Vec2): void {
    super.onResize(newSize);
    this.components.forEach(resizeComponent, newSize);
  }
}
