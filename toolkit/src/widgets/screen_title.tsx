import { Component } from "preact";
import { nameScreen } from "../navigation/navigator";
import { type BuildContext, BuildContextScope } from "./build_context";

/**
 * Names the screen it is on, for the document's title: while the screen is the top page
 * of its navigator, the title reads "<title> – <the application's title>". Draws nothing.
 */
export class ScreenTitle extends Component<{ title: string }> {
  static override contextType = BuildContextScope;
  declare context: BuildContext;
  private named: { context: BuildContext; title: string; unname: () => void } | undefined;

  override componentDidMount(): void {
    this.name();
  }

  override componentDidUpdate(): void {
    const named = this.named;
    if (named?.context === this.context && named.title === this.props.title) return;
    named?.unname();
    this.name();
  }

  override componentWillUnmount(): void {
    this.named?.unname();
    this.named = undefined;
  }

  private name(): void {
    const { context } = this;
    const { title } = this.props;
    this.named = { context, title, unname: nameScreen(context, title) };
  }

  override render() {
    return null;
  }
}
