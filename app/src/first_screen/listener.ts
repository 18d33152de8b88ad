/** Where taps are heard: the page's window, or a stand-in in tests. */
type TapTarget = Pick<EventTarget, "addEventListener" | "removeEventListener">;

/**
 * Keeps the button of the first screen that is tapped before the app is live, hearing every
 * click before the page's own handlers do. A first tap and the taps after it that find
 * nothing happening (the same button again, the other one) are one wish: the first is kept.
 * Once the person has been told that the app could not start, a new tap is a new wish and
 * takes the place of the one kept.
 */
export class EarlyTaps {
  private kept: HTMLElement | null = null;
  private latestWins = false;

  /** `onTap` is told of every tap on a button of the first screen, kept or not. */
  constructor(
    private readonly target: TapTarget,
    private readonly onTap: () => void = () => {},
  ) {
    target.addEventListener("click", this.heard, true);
  }

  /** The button to press once the app is live, if one was tapped. */
  get tap(): HTMLElement | null {
    return this.kept;
  }

  /** From now on, each tap takes the place of the one kept. */
  keepLatest(): void {
    this.latestWins = true;
  }

  /** Stops hearing taps; the one kept stays. */
  stop(): void {
    this.target.removeEventListener("click", this.heard, true);
  }

  private readonly heard = (event: Event) => {
    const target = event.target as Element | null;
    const button = target?.closest?.<HTMLElement>("#app button");
    if (button == null) return;
    if (this.kept === null || this.latestWins) this.kept = button;
    this.onTap();
  };
}
