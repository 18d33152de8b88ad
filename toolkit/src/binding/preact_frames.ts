import { options } from "preact";
import { onBindingChange } from "./binding";

/**
 * Preact's re-renders wait for the layout phase of a frame of the binding's scheduler,
 * after the tickers: one frame shows the tickers' changes and the DOM updates together,
 * and a manual scheduler drives both. A function of its own per binding, so that Preact
 * hands a render still waiting on an earlier scheduler to the next one; with no binding,
 * Preact schedules its renders itself again.
 *
 * Loaded with `BuildContextScope` (widgets/build_context.ts), which the shell, the navigator
 * and the main entry load, and by nothing in the core entry, so that the binding itself
 * stays free of Preact.
 */
onBindingChange((binding) => {
  options.debounceRendering =
    binding === undefined ? undefined : (render) => binding.scheduler.scheduleLayout(render);
});
