import type { ComponentEffect } from "./effects";

/** The effects running on one component, advanced once per update. */
export class EffectsHandler {
  // The underscored names are the system's own and stay as they are.
  private readonly _active: ComponentEffect[] = [];
  private readonly _waiting: ComponentEffect[] = [];

  /** Queues an effect; it starts at the next update. */
  add(effect: ComponentEffect): void {
    this._waiting.push(effect);
  }

  /** The running effects, in the order they started. */
  get active(): readonly ComponentEffect[] {
    return this._active;
  }

  update(dt: number): void {
    const active = this._active;
    // 1. start the waiting effects
    if (this._waiting.length > 0) {
      for (let i = 0; i < this._waiting.length; i++) active.push(this._waiting[i]);
      this._waiting.length = 0;
    }
    // 2. drop the effects that completed, in place
    let kept = 0;
    for (let i = 0; i < active.length; i++) {
      if (!active[i].hasCompleted()) active[kept++] = active[i];
    }
    active.length = kept;
    // 3. advance the others; one that completes now stays until the next update
    for (let i = 0; i < active.length; i++) {
      const effect = active[i];
      if (effect.isPaused) continue;
      effect.update(dt);
      if (effect.hasCompleted()) {
        effect.setComponentToEndState();
        effect.onComplete?.();
      }
    }
  }
}
