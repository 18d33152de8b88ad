import { RouteNotFoundException, type RoveloRouter } from "@tindra/router";
import type { PageAddresses, PageRoute } from "@tindra/toolkit";
import { Routes } from "./config/routers";

/**
 * Screens in the address: a page's address is the path it was opened with, query
 * included (`/host/tag` shows in the URL as `#/host/tag`), and the home screen's is the
 * bare address. An address leads back to its page through the router; one that leads
 * nowhere leaves the home screen on top and says why in one console line, which shows a
 * very long address by its beginning and its length.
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
    console.log(`The address '${shown(address)}' cannot be opened: ${shown(reason)}`);
    return undefined;
  }
  // The same line as the router prints for a navigation that no route handles.
  if (pageRoute === undefined) {
    console.log(`${new RouteNotFoundException(shown(address)).message}.`);
  }
  return pageRoute;
}

/** Characters of an address or a reason that a console line shows whole. */
const shownLength = 200;

/** `text` as a console line shows it: a longer one by its beginning and its length. */
function shown(text: string): string {
  if (text.length <= shownLength) return text;
  return `${text.slice(0, shownLength)}… (${text.length} characters)`;
}
