// A Node program that only matches routes: no DOM, no loader, no Preact.
import { AppRoute, Duration, RouteTree } from "@tindra/router/tree";

const tree = new RouteTree();
for (const pattern of ["/", "/users/:id", "/users/me"]) {
  tree.addRoute(new AppRoute(pattern, { transitionDuration: Duration.zero }));
}
const match = tree.matchRoute("/users/42?tab=posts&tab=likes");
const id: string | undefined = match?.parameters.get("id")?.[0];
console.log(
  JSON.stringify({
    route: match?.route.routePath,
    id,
    tab: match?.parameters.get("tab"),
    me: tree.matchRoute("/users/me")?.route.routePath,
    none: tree.matchRoute("/nowhere") ?? null,
    browser: typeof globalThis.document,
  }),
);
