import { RoveloRouter } from "@tindra/router";
import {
  type ApplicationRoot,
  AppShell,
  type BuildContext,
  ColorSwatch,
  Locale,
  ThemeData,
} from "@tindra/toolkit";
import { pageAddresses } from "./address";
import { appRouter } from "./config/app_router";
import { Routes } from "./config/routers";
import { HomePage } from "./ui/home/HomePage";

const primary = 0xffdc504f;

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

/** The application root: the shell with the home screen. Has no state and no fields. */
export class App implements ApplicationRoot {
  /** The one router of the program, made by each new `App`. */
  static get router(): RoveloRouter {
    return appRouter.router;
  }

  constructor() {
    appRouter.router = new RoveloRouter();
    Routes.configureRoutes(App.router);
  }

  build(_context: BuildContext) {
    return (
      <AppShell
        title="Tindra Demo"
        theme={theme}
        home={<HomePage />}
        supportedLocales={[new Locale("en", "US")]}
        addresses={pageAddresses(App.router)}
      />
    );
  }
}
