import {
  type HistoryPort,
  type PageAddresses,
  type PageRoute,
  shortened,
  windowHistory,
} from "@tindra/toolkit";
import { RouteNotFoundException } from "./common";
import type { RoveloRouter } from "./rovelo_router";

export interface PageAddressOptions {
  /**
   * Where the addresses stand in the browser's URL: `windowHistory()` after a "#"
   * (`/#/users/42`, which any static host serves) when not given, or
   * `pathHistory(base)` in the path below `base` (`/users/42`, for a host that answers
   * every path below the base with the app's page), both from `@tindra/toolkit`.
   */
  history?: HistoryPort;
}

/**
 * The addresses of a router's pages, for the toolkit's `AppShell`
 * (`<AppShell addresses={pageAddresses(router)} … />`): a page's address is the path it was
 * navigated to, query included, always with its leading "/", and the home page's is the
 * bare address. Opening an
 * address opens its page over home, and the browser's back and forward follow the pages.
 * An address that no route handles leaves home on top and prints the line the router
 * prints for such a navigation; one whose query cannot be decoded says so in one line.
 * A very long address is shown in those lines by its beginning and its length.
 */
export function pageAddresses(
  router: RoveloRouter,
  options: PageAddressOptions = {},
): PageAddresses {
  return {
    history: options.history ?? windowHistory(),
    addressOf(route) {
      const path = route.settings.name;
      if (path === undefined || path === "" || path === homePath) return "";
      return path.startsWith("/") ? path : `/${path}`;
    },
    routeFor: (address) => routeFor(router, address),
  };
}

/** The name of the application shell's own home page, which every other page stands on. */
const homePath = "/";

function routeFor(router: RoveloRouter, address: string): PageRoute | undefined {
  // The home page is always there, under every other page.
  if (address === "" || address === homePath) return undefined;
  let pageRoute: PageRoute | undefined;
  try {
    pageRoute = router.matchRoute(undefined, address).pageRoute;
  } catch (error) {
    // Such as a malformed percent escape in the query.
    const reason = error instanceof Error ? error.message : String(error);
    console.log(`The address '${shortened(address)}' cannot be opened: ${shortened(reason)}`);
    return undefined;
  }
  // The same line as the router prints for a navigation that no route handles.
  if (pageRoute === undefined) {
    console.log(`${new RouteNotFoundException(shortened(address)).message}.`);
  }
  return pageRoute;
}
