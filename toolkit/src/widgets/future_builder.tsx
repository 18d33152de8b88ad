import { Component, type ComponentChildren } from "preact";
import { type BuildContext, BuildContextScope } from "./build_context";

/** How far a future has come: none given, still waiting, or settled. */
export enum ConnectionState {
  none = "none",
  waiting = "waiting",
  done = "done",
}

/** What a future-waiting element knows of its future at one build. */
export class AsyncSnapshot<T> {
  private constructor(
    readonly connectionState: ConnectionState,
    readonly data: T | undefined,
    readonly error: unknown,
    readonly hasError: boolean,
  ) {}

  static nothing<T>(): AsyncSnapshot<T> {
    return new AsyncSnapshot<T>(ConnectionState.none, undefined, undefined, false);
  }

  static waiting<T>(): AsyncSnapshot<T> {
    return new AsyncSnapshot<T>(ConnectionState.waiting, undefined, undefined, false);
  }

  static withData<T>(data: T): AsyncSnapshot<T> {
    return new AsyncSnapshot<T>(ConnectionState.done, data, undefined, false);
  }

  static withError<T>(error: unknown): AsyncSnapshot<T> {
    return new AsyncSnapshot<T>(ConnectionState.done, undefined, error, true);
  }

  get isDone(): boolean {
    return this.connectionState === ConnectionState.done;
  }
}

export interface FutureBuilderProps<T> {
  future: Promise<T> | undefined;
  builder: (context: BuildContext, snapshot: AsyncSnapshot<T>) => ComponentChildren;
}

interface FutureBuilderState<T> {
  future: Promise<T> | undefined;
  snapshot: AsyncSnapshot<T>;
}

/**
 * Builds from the state of a future: waiting on the first build (a future settles
 * later, never during the build), done once it has resolved or been rejected. A new
 * future starts over from waiting; a settlement of a future no longer shown is dropped.
 * A rejection reaches the builder as the snapshot's error.
 */
export class FutureBuilder<T> extends Component<FutureBuilderProps<T>, FutureBuilderState<T>> {
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  private subscribed: Promise<T> | undefined;

  constructor(props: FutureBuilderProps<T>) {
    super(props);
    this.state = { future: props.future, snapshot: initialSnapshot(props.future) };
  }

  static override getDerivedStateFromProps<T>(
    props: FutureBuilderProps<T>,
    state: FutureBuilderState<T>,
  ): Partial<FutureBuilderState<T>> | null {
    if (props.future === state.future) return null;
    return { future: props.future, snapshot: initialSnapshot(props.future) };
  }

  override componentDidMount(): void {
    this.subscribe(this.props.future);
  }

  override componentDidUpdate(previous: FutureBuilderProps<T>): void {
    if (previous.future !== this.props.future) this.subscribe(this.props.future);
  }

  override componentWillUnmount(): void {
    this.subscribed = undefined;
  }

  override render() {
    return this.props.builder(this.context, this.state.snapshot);
  }

  private subscribe(future: Promise<T> | undefined): void {
    this.subscribed = future;
    if (future === undefined) return;
    future.then(
      (data) => this.settle(future, AsyncSnapshot.withData(data)),
      (error: unknown) => this.settle(future, AsyncSnapshot.withError<T>(error)),
    );
  }

  private settle(future: Promise<T>, snapshot: AsyncSnapshot<T>): void {
    if (this.subscribed !== future) return;
    this.setState({ snapshot });
  }
}

function initialSnapshot<T>(future: Promise<T> | undefined): AsyncSnapshot<T> {
  return future === undefined ? AsyncSnapshot.nothing() : AsyncSnapshot.waiting();
}
