/*
 * Holds one value and one status, completed unless given, and drops listeners because there is no
 * change to report.
 */
import { type Animation, AnimationStatus } from "../animation/animation";

/** An animation that never changes. */
export class ConstantAnimation<T> implements Animation<T> {
  constructor(
    readonly value: T,
    readonly status: AnimationStatus = AnimationStatus.completed,
  ) {}
  addListener(): void {}
  removeListener(): void {}
  addStatusListener(): void {}
  removeStatusListener(): void {}
}
