import { Component, type ComponentChildren } from "preact";
import { AndroidStylePageRoute } from "../navigation/android_style_page_route";
import {
  BrowserHistory,
  type HistoryPort,
  type PageAddresses,
  windowHistory,
} from "../navigation/browser_history";
import { Navigator } from "../navigation/navigator";
import { RouteSettings } from "../navigation/route_settings";
import { colorToCss } from "../painting/color";
import styles from "./app_shell.module.css";
import { Locale, resolveLocale } from "./locale";
import { mediaPreference, prefersMoreContrast } from "./media_preference";
import { ThemeData, ThemeScope } from "./theme";

export interface AppShellProps {
  /** The document's title. */
  title: string;
  /** The fallback theme when not given. */
  theme?: ThemeData;
  /** The first page, shown at once, without a transition, at the bottom of the navigator. */
  home: ComponentChildren;
  /** The document's language is the one that best fits the user's; English (US) when not given. */
  supportedLocales?: Locale[];
  /**
   * The session history kept in step with the navigator: when not given, the one
   * `addresses` names, else the window's by fragment; none for null.
   */
  history?: HistoryPort | null;
  /** Gives every page an address in the history, and brings back the pages an address names. */
  addresses?: PageAddresses;
}

const defaultLocales = [new Locale("en", "US")];

/**
 * The root of an application: gives the document its title and language, the tree its
 * theme (in darker shades while the person asks for more contrast), and the home page a
 * navigator whose pages the browser's back button pops.
 */
export class AppShell extends Component<AppShellProps> {
  private readonly moreContrast = mediaPreference(prefersMoreContrast);
  private stopWatching: (() => void) | undefined;
  /**
   * The first build is the default look, as a page rendered ahead of time shows it:
   * hydration keeps that page's markup as it is, so darker shades asked for by the
   * person come with the build right after.
   */
  private mounted = false;
  private readonly homeRoute = new AndroidStylePageRoute({
    settings: new RouteSettings({ name: "/" }),
    builder: () => this.props.home,
  });
  private readonly history =
    this.props.history === null
      ? undefined
      : new BrowserHistory(
          this.props.history ?? this.props.addresses?.history ?? windowHistory(),
          this.props.addresses,
        );
  private readonly observers = this.history ? [this.history] : [];
  private readonly restoredRoutes = this.history?.restoredRoutes() ?? [];

  override componentDidMount(): void {
    this.mounted = true;
    this.applyToDocument();
    this.stopWatching = this.moreContrast.watch(() => this.forceUpdate());
    if (this.moreContrast.matches) this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this.stopWatching?.();
  }

  override componentDidUpdate(): void {
    this.applyToDocument();
  }

  private applyToDocument(): void {
    const { theme = ThemeData.fallback, supportedLocales = defaultLocales } = this.props;
    const preferred = globalThis.navigator?.languages ?? [];
    const root = document.documentElement;
    const lang = resolveLocale(supportedLocales, preferred).toLanguageTag();
    // Written only when it changes: a page rendered ahead of time has both already, and a
    // new language makes the browser match the page's styles again.
    if (root.lang !== lang) root.lang = lang;
    let themeColor = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!themeColor) {
      themeColor = document.createElement("meta");
      themeColor.name = "theme-color";
      document.head.append(themeColor);
    }
    const color = colorToCss(theme.primaryColor);
    if (themeColor.content !== color) themeColor.content = color;
  }

  override render({ title, theme: given = ThemeData.fallback }: AppShellProps) {
    const theme = this.mounted && this.moreContrast.matches ? given.withMoreContrast() : given;
    return (
      <ThemeScope.Provider value={theme}>
        <div class={styles.shell} style={{ color: colorToCss(theme.textColor) }}>
          {/* The navigator gives the document its title: the top page's name goes first. */}
          <Navigator
            initialRoute={this.homeRoute}
            restoredRoutes={this.restoredRoutes}
            observers={this.observers}
            title={title}
          />
        </div>
      </ThemeScope.Provider>
    );
  }
}
