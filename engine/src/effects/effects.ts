/** An effect that changes a component over time. */
export abstract class ComponentEffect {
  /** A paused effect is not advanced. */
  isPaused = false;
  /** Called once, in the update in which the effect finishes. */
  onComplete: (() => void) | undefined;

  /** Advances the effect by `dt` seconds. */
  abstract update(dt: number): void;

  abstract hasCompleted(): boolean;

  /** Puts the affected component into the effect's final state. */
  abstract setComponentToEndState(): void;
}
