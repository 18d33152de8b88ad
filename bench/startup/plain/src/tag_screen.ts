/*
 * Builds the tag screen as plain DOM nodes from the shared rows and hands back one detached root,
 * which the caller attaches and removes.
 */
import { tagHeading, tagRows } from "../../shared/tags";

function element<K extends keyof HTMLElementTagNameMap>(
  name: K,
  props: Partial<HTMLElementTagNameMap[K]>,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  // Object.assign sets DOM properties, not attributes, hence className and tabIndex as keys; ARIA
  // attributes are set separately with setAttribute.
  const node = Object.assign(document.createElement(name), props);
  node.append(...children);
  return node;
}

/** The tag screen, built once; `back` leaves it. */
export function tagScreen(back: () => void): HTMLElement {
  const rows = tagRows.map(({ color, labels }) =>
    element(
      "div",
      { className: "row" },
      ...labels.map((label) => {
        const chip = element("button", { type: "button", className: "chip", lang: "zh-CN" }, label);
        chip.style.color = color;
        chip.style.borderColor = color;
        chip.setAttribute("aria-pressed", "false");
        chip.addEventListener("click", () => {
          // The attribute is the chip's only state: "false" differs from "true", so the first tap
          // writes "true" and the next writes "false".
          chip.setAttribute("aria-pressed", String(chip.getAttribute("aria-pressed") !== "true"));
        });
        return chip;
      }),
    ),
  );
  const backButton = element("button", { type: "button", className: "back" }, "‹");
  backButton.setAttribute("aria-label", "Back");
  backButton.addEventListener("click", back);
  // The heading's tabIndex of -1 lets script focus it while Tab skips it.
  return element(
    "div",
    { className: "screen tag" },
    element(
      "header",
      { className: "bar" },
      backButton,
      element("h1", { tabIndex: -1, lang: "zh-CN" }, "标签页面"),
    ),
    element(
      "div",
      { className: "tag-body" },
      element("h2", { lang: "zh-CN" }, tagHeading),
      element("div", {}, ...rows),
      element("button", { type: "button", className: "enter", lang: "zh-CN" }, "进 入 吃 货"),
    ),
  );
}
