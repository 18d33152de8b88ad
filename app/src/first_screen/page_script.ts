// The page's first script, built into a file of its own that the page loads in its head,
// before it paints and before the app's own code runs. Nothing of it is inline, so a
// Content-Security-Policy of `script-src 'self'` lets it run, and it hands no script sink
// anything, so Trusted Types let it run too.
import { earlyStartName, namesAPage } from "./early_start";
import { StartWatch } from "./start_watch";

// An address that names a page opens that page over home, so until the app has done so, the
// home screen rendered ahead of time stays out of sight rather than showing for a moment (the
// rule that hides it is in first_screen.css). Without scripts, nothing is hidden.
if (namesAPage(location.hash)) document.documentElement.dataset.opening = "";

Object.assign(globalThis, {
  [earlyStartName]: new StartWatch({
    document,
    window,
    importEntry: (url) => import(/* @vite-ignore */ url),
    isOnline: () => navigator.onLine,
    replace(address) {
      fetch(location.href, { cache: "no-store" }).then(
        (answer) => answer.ok && location.replace(address),
        () => {},
      );
    },
    rewrite: (address) => history.replaceState(history.state, "", address),
  }),
});
