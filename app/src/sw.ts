// The service worker of a build: it keeps every file the app requests, so that the app starts
// and runs offline after one visit. The build writes the list of files, each with its
// revision unless its name carries its content's hash, in place of `self.__WB_MANIFEST`.
//
// A new worker waits until every page of the old version has closed and takes over on the
// next start: it never claims or reloads a page that is open.
import type { WorkboxPlugin } from "workbox-core";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

declare const self: { readonly __WB_MANIFEST: (PrecacheEntry | string)[] };

/**
 * The page, kept under the address people open: the worker's own folder, whose answer the
 * browser has from the visit that installs the worker.
 */
const page = "./";

/**
 * A file kept by its revision is asked for again as the browser's copy, which the server
 * confirms with a 304 and no body when it is still the current one, rather than downloaded
 * again whatever the browser has: a first visit downloads the page once. The server still
 * decides, so a new version's files replace the old ones.
 */
const revalidate: WorkboxPlugin = {
  requestWillFetch: async ({ request, event }) =>
    event?.type === "install" && request.cache === "reload"
      ? new Request(request, { cache: "no-cache" })
      : request,
};

/**
 * The web app manifest, which the build lists too: the browser reads it itself when the app is
 * installed, never the page, so the worker does not keep it.
 */
const webManifest = "manifest.webmanifest";

const files = self.__WB_MANIFEST.filter(
  (entry) => (typeof entry === "string" ? entry : entry.url) !== webManifest,
);
addPlugins([revalidate]);
precacheAndRoute(files);
cleanupOutdatedCaches();
// Every address of the app is the one page; its screens live in the address's hash.
registerRoute(new NavigationRoute(createHandlerBoundToURL(page)));
