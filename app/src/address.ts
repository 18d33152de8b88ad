import { RouteNotFoundException, type RoveloRouter } from "@tindra/router";
import type { PageAddresses, PageRoute } from "@tindra/toolkit";
import { Routes } from "./config/routers";

/**
 * Screens in the address: a page's address is the path it was opened with, query
 * included (`/host/tag` shows in the URL as `#/host/tag`), and the home screen's is the
 * bare address. An address leads back to its page through the router; one that leads
 * nowhere leaves the home screen on top and says why in one console line.
 */
export function pageAddresses(router: RoveloRouter): PageAddresses {
  return {
    addressOf(route) {
      const path = route.settings.name;
      return path === undefined || path === Routes.route_root ? "" : path;
    },
    routeFor: (address) => routeFor(router, address),
  };
}

function routeFor(router: RoveloRouter, address: string): PageRoute | undefined {
  // The home screen is always there, under every other page.
  if (address === "" || address === Routes.route_root) return undefined;
  let pageRoute: PageRoute | undefined;
  try {
    pageRoute = router.matchRoute(undefined, address).pageRoute;
  } catch (error) {
    // Such as a malformed percent escape in the query.
    const reason = error instanceof Error ? error.message : String(error);
    console.log(`The address '${address}' cannot be opened: ${reason}`);
    return undefined;
  }
  // The same line as the router prints for a navigation that no route handles.
  if (pageRoute === undefined) console.log(`${new RouteNotFoundException(address).message}.`);
  return pageRoute;
}
