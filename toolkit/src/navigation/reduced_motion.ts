import { type Animation, AnimationStatus, DerivedAnimation } from "../animation/animation";
import type { MediaPreference } from "../shell/media_preference";

/**
 * What a page's transition is driven by: its route's animation, or while the person asks
 * for reduced motion, that animation without its run: at the end (1) from the moment it
 * starts forward, at the start (0) from the moment it starts back. The route's own
 * animation still runs its time, so the navigator keeps its bookkeeping as it is.
 */
export class ReducedMotionAnimation extends DerivedAnimation<number> {
  constructor(
    parent: Animation<number>,
    private readonly reducedMotion: MediaPreference,
  ) {
    super(parent);
  }

  get value(): number {
    if (!this.reducedMotion.matches) return this.parent.value;
    const status = this.parent.status;
    // A skipped run's value changes with its status; the parent's first tick, in the next
    // frame, tells the listeners before that frame is shown.
    return status === AnimationStatus.forward || status === AnimationStatus.completed ? 1 : 0;
  }
}
