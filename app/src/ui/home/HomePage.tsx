import {
  AppBar,
  type BuildContext,
  BuildContextScope,
  RaisedButton,
  Scaffold,
} from "@tindra/toolkit";
import { Component } from "preact";
import { fromApp, routerScope } from "../../config/app_scope";
import { routePaths } from "../../config/route_paths";
import styles from "./HomePage.module.css";

/**
 * The home screen: the bar "Index" and one button per screen, one above the other. A
 * press sends the screen's path to the application's router, found through the page's
 * build context, and returns at once; what the navigation leads to is the router's
 * affair, a path without a route included.
 */
export class HomePage extends Component {
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  /** The component is its own state object, which holds nothing: every build looks the same. */
  override render() {
    const context = this.context;
    return (
      <Scaffold appBar={<AppBar title="Index" />}>
        <div class={styles.buttons}>
          <RaisedButton onPressed={() => navigate(context, routePaths.route_game_page)}>
            游戏页面
          </RaisedButton>
          <RaisedButton onPressed={() => navigate(context, routePaths.route_tag_page)}>
            标签页面
          </RaisedButton>
        </div>
      </Scaffold>
    );
  }
}

function navigate(context: BuildContext, path: string): void {
  // Neither awaited nor looked at: a path without a route rejects, and that rejection is
  // left to the platform's report of unhandled errors.
  void fromApp(context, routerScope).navigateTo(context, path);
}
