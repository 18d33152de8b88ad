import { Component, type ComponentChildren, createRef } from "preact";
import { ensureInitialized } from "../binding/binding";
import type { Size } from "../painting/geometry";
import { BoxConstraints } from "../rendering/box_constraints";
import { watchBox } from "../rendering/box_watcher";
import { type BuildContext, BuildContextScope } from "./build_context";
import styles from "./layout_builder.module.css";

export interface LayoutBuilderProps {
  /** Builds the content for the area the box allows: anything up to the box's size. */
  builder: (context: BuildContext, constraints: BoxConstraints) => ComponentChildren;
}

interface LayoutBuilderState {
  constraints: BoxConstraints | undefined;
}

/**
 * A box that fills its positioned parent and builds its content from its own size:
 * the builder runs once the box has been measured, again whenever the box changes
 * size, and on every rebuild of this element.
 */
export class LayoutBuilder extends Component<LayoutBuilderProps, LayoutBuilderState> {
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  override state: LayoutBuilderState = { constraints: undefined };
  private readonly boxRef = createRef<HTMLDivElement>();
  private stopWatching: (() => void) | undefined;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    // A measurement forces style and layout, and writes made later in the same commit (the
    // rest of the page, focus moving to it) would force them a second time.
    ensureInitialized().scheduler.runAfterFrameWrites(this.startWatching);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopWatching?.();
  }

  private readonly startWatching = (): void => {
    if (this.mounted) this.stopWatching = watchBox(this.boxRef.current!, this.onBoxSize);
  };

  override render() {
    const { constraints } = this.state;
    return (
      <div ref={this.boxRef} class={styles.box}>
        {constraints === undefined ? null : this.props.builder(this.context, constraints)}
      </div>
    );
  }

  private readonly onBoxSize = (size: Size): void => {
    const next = BoxConstraints.loose(size);
    const current = this.state.constraints;
    if (current?.equals(next)) return;
    this.setState({ constraints: next });
  };
}
