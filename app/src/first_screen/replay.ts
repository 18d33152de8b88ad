/** Schedules work in a task of its own: `setTimeout` in the page. */
type Later = (work: () => void) => unknown;

/**
 * Presses `tap`, the button kept before the app was live, in a task of its own, as a tap of
 * the person's would come: after the task that made the app live, so that the press finds
 * the app's handlers in place. A button that has left the document by then is not pressed.
 */
export function replay(tap: HTMLElement | null | undefined, later: Later = setTimeout): void {
  if (tap == null) return;
  later(() => {
    if (tap.isConnected) tap.click();
  });
}
