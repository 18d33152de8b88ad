import { AnimationFrameScheduler, type FrameScheduler } from "./frame_scheduler";

/** The toolkit's binding to the platform: holds the frame scheduler of the program. */
export class Binding {
  constructor(readonly scheduler: FrameScheduler) {}
}

let instance: Binding | undefined;

/** Makes sure the binding exists and returns it. Safe to call any number of times. */
export function ensureInitialized(): Binding {
  instance ??= new Binding(new AnimationFrameScheduler());
  return instance;
}

/** Replaces the binding, for tests that drive frames by hand. */
export function installBinding(scheduler: FrameScheduler): Binding {
  instance = new Binding(scheduler);
  return instance;
}

/** The scheduler of the current binding. */
export function frameScheduler(): FrameScheduler {
  return ensureInitialized().scheduler;
}
