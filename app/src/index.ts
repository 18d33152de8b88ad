import { takeOverFirstScreen } from "./first_screen/hand_over";
import { main } from "./main";
import { registerServiceWorker } from "./service_worker";

takeOverFirstScreen(main);
// Builds have a service worker that keeps their files offline; the dev server has none.
if (import.meta.env.SERVICE_WORKER) void registerServiceWorker();
