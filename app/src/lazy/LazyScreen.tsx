import { type BuildContext, BuildContextScope, reportError } from "@tindra/toolkit";
import { Component, type ComponentChildren } from "preact";
import { fromApp, screenCodeScope } from "../config/app_scope";
import { FailureNotice } from "./FailureNotice";
import styles from "./LazyScreen.module.css";
import type { LazyCode } from "./lazy_code";
import { ProgressSign } from "./ProgressSign";
import type { ScreenCode } from "./screen_code";

export interface LazyScreenProps<M> {
  /** The screen's code, among the code of the application root that encloses the screen. */
  code: (screens: ScreenCode) => LazyCode<M>;
  /** Builds the screen once its code is there. */
  screen: (module: M) => ComponentChildren;
  /**
   * The screen's frame, around what stands in for the screen while its code is not there;
   * `busy` while that code is still on its way (for the frame's `aria-busy`).
   */
  frame: (content: ComponentChildren, busy: boolean) => ComponentChildren;
  /** What the screen is called in what people read: "the tag screen". */
  name: string;
}

/** What went wrong with the screen: nothing, its code's load, or its showing once it came. */
type Failure = "none" | "load" | "show";

/**
 * A screen whose code loads when it is first opened. Pushed at once like any page, it
 * shows its frame with a progress sign until the code arrives, then the screen itself;
 * if the load fails, the frame says so and offers to try again, as the next opening does
 * too. A screen closed before its code came stops waiting for it.
 */

export class LazyScreen<M> extends Component<LazyScreenProps<M>, { failed: Failure }> {
  static override contextType = BuildContextScope;
  private readonly code: LazyCode<M>;
  /** Aborted once the screen has gone: its load is then no longer waited for. */
  private readonly waiting = new AbortController();

  constructor(props: LazyScreenProps<M>, context: BuildContext) {
    super(props, context);
    this.code = props.code(fromApp(context, screenCodeScope));
    this.state = { failed: "none" };
  }

  override componentDidMount(): void {
    if (this.code.module === undefined) this.load();
  }

  private load(): void {
    const { signal } = this.waiting;
    this.code.load(signal).then(
      () => signal.aborted || this.setState({}),
      () => signal.aborted || this.setState({ failed: "load" }),
    );
  }

  /**
   * The screen failed to show once its code had come: a fault of its own, which is reported,
   * and said inside the frame, under the screen's bar and Back.
   */
  override componentDidCatch(error: unknown): void {
    reportError(error);
    this.setState({ failed: "show" });
  }

  /** Loads the code again in place, the frame showing its wait meanwhile, or shows the screen again. */
  private readonly retry = () => {
    const { failed } = this.state;
    this.setState({ failed: "none" });
    if (failed === "load") this.load();
  };

  override componentWillUnmount(): void {
    this.waiting.abort();
  }

  override render({ screen, frame, name }: LazyScreenProps<M>) {
    const module = this.code.module;
    const { failed } = this.state;
    if (module !== undefined && failed === "none") return screen(module);
    return frame(
      failed === "none" ? (
        <ProgressSign label={`Loading ${name}`} />
      ) : (
        <div class={styles.failed}>
          <FailureNotice
            message={`Could not ${failed === "load" ? "load" : "show"} ${name}`}
            onRetry={this.retry}
          />
        </div>
      ),
      failed === "none",
    );
  }
}
