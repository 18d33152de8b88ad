import { Kestrix } from "@tindra/engine";
import { pageAddresses, RoveloRouter } from "@tindra/router";
import {
  type ApplicationRoot,
  AppShell,
  type BuildContext,
  BuildContextScope,
  ColorSwatch,
  Locale,
  ThemeData,
} from "@tindra/toolkit";
import { brandRed } from "./brand";
import { preloadScope, routerScope, screenCodeScope } from "./config/app_scope";
import { Routes } from "./config/routers";
import { ScreenCode } from "./lazy/screen_code";
import { Preload } from "./preload";
import { HomePage } from "./ui/home/HomePage";

const primary = brandRed;

const theme = new ThemeData({
  primarySwatch: new ColorSwatch(primary, {
    50: primary,
    100: primary,
    200: primary,
    300: primary,
    400: primary,
    500: primary,
    600: primary,
    700: primary,
    800: primary,
    900: primary,
  }),
});

/**
 * The application root: the shell with the home screen. Each root has a router of its
 * own, with the route table on it, and the preload of the images its game screen waits
 * for; its screens find both through their build context. Making one touches nothing
 * outside it.
 */
export class App implements ApplicationRoot {
  /** The root's one router, with the route table defined on it. */
  readonly router = new RoveloRouter();
  /** Each screen's address is the path it was opened with, after the "#". */
  private readonly addresses = pageAddresses(this.router);
  /** The screens' code, loaded for this root's screens when first needed. */
  readonly code = new ScreenCode();
  private scoped: { readonly outer: BuildContext; readonly inner: BuildContext } | undefined;

  /**
   * `preload` is the one start-up began; without one, the game screen starts an idle
   * preload into the shared image cache when it first opens.
   */
  constructor(readonly preload: Preload = new Preload(Kestrix.images)) {
    Routes.configureRoutes(this.router);
  }

  build(context: BuildContext) {
    // The same context for every build from the same place, so the screens below are not
    // handed a new one on a rebuild.
    if (this.scoped?.outer !== context) {
      const inner = context
        .with(routerScope, this.router)
        .with(preloadScope, this.preload)
        .with(screenCodeScope, this.code);
      this.scoped = { outer: context, inner };
    }
    return (
      <BuildContextScope.Provider value={this.scoped.inner}>
        <AppShell
          title="Tindra Demo"
          theme={theme}
          home={<HomePage />}
          supportedLocales={[new Locale("en", "US")]}
          addresses={this.addresses}
        />
      </BuildContextScope.Provider>
    );
  }
}
