/*
 * Swaps the tag screen in and out under the static home page; taps, history moves and a deep link
 * all go through show.
 */
import "../../shared/screens.css";
import { live } from "../../shared/tags";

const app = document.getElementById("app") as HTMLElement;
let tag: HTMLElement | undefined;

async function show(path: string): Promise<void> {
  if (path === "/host/tag") {
    const { tagScreen } = await import("./tag_screen");
    // Built once and kept, so pressed chips survive leaving and returning.
    tag ??= tagScreen(() => history.back());
    app.append(tag);
    tag.querySelector("h1")?.focus();
  } else {
    tag?.remove();
  }
}

document.getElementById("tag")?.addEventListener("click", () => {
  history.pushState(null, "", "/host/tag");
  // pushState fires no popstate, so show is called here.
  void show("/host/tag");
});
addEventListener("popstate", () => void show(location.pathname));
if (location.pathname !== "/") void show(location.pathname);
live();
