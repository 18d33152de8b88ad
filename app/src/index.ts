import { ensureInitialized } from "@tindra/toolkit";
import { main } from "./main";
import { registerServiceWorker } from "./service_worker";

try {
  main();
} finally {
  // The pages that the address names are built over home in the first frame's layout,
  // after the renders that start-up queued: the app comes into sight with them in place.
  ensureInitialized().scheduler.scheduleLayout(() => {
    delete document.documentElement.dataset.opening;
  });
}
// Builds have a service worker that keeps their files offline; the dev server has none.
if (import.meta.env.SERVICE_WORKER) void registerServiceWorker(navigator.serviceWorker);
