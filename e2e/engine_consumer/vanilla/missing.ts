// An image that the dev server answers with the page's HTML.
import { Kestrix } from "@tindra/engine";

Kestrix.images.load("missing.png").then(
  () => Object.assign(window, { failure: "loaded" }),
  (error: unknown) => Object.assign(window, { failure: String(error) }),
);
