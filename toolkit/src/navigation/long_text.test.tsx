/*
 * Checks the cutting of long texts, first in the functions themselves and then in the attribute
 * that a mounted navigator writes. The two cutting functions differ in their limit, 1000
 * characters for names and 200 for console lines, yet both keep the first 200. The cut forms are
 * also fed to isCut, so the ending that is written and the pattern that recognises it have to
 * change together.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Duration } from "../foundation/duration";
import { platformForEachTest } from "../testing/platform";
import { GeneralPageRoute } from "./general_page_route";
import { isCut, longTextLength, shortened, shortForm } from "./long_text";
import { Navigator } from "./navigator";
import { RouteSettings } from "./route_settings";

/**
 * The prefix has 12 characters and é counts as one in `length`, hence the 2000012 expected below.
 */
const long = `/host/tag?x=${"é".repeat(2_000_000)}`;

describe("a name's short form", () => {
  it.each([
    ["empty", "", ""],
    ["short", "/host/tag?x=1", "/host/tag?x=1"],
    ["at the length kept whole", "a".repeat(longTextLength), "a".repeat(longTextLength)],
    ["one longer", "a".repeat(longTextLength + 1), `${"a".repeat(200)}… (1001 characters)`],
    ["megabytes long", long, `${long.slice(0, 200)}… (2000012 characters)`],
  ])("of a text %s", (_, text, form) => {
    expect(shortForm(text)).toBe(form);
    expect(isCut(form)).toBe(form !== text);
  });

  it("is not taken for cut when a short text only looks like one", () => {
    // The ending matches isCut's pattern, but the text has 16 characters and isCut also demands
    // more than 200.
    expect(isCut("… (5 characters)")).toBe(false);
  });

  it("is still known for cut as earlier versions wrote it, without the space", () => {
    expect(isCut(`${"a".repeat(200)}…(1001 characters)`)).toBe(true);
  });
});

describe("a text as a console line shows it", () => {
  it.each([
    ["", ""],
    ["a".repeat(200), "a".repeat(200)],
    ["a".repeat(201), `${"a".repeat(200)}… (201 characters)`],
    ["é".repeat(5000), `${"é".repeat(200)}… (5000 characters)`],
  ])("%#: whole up to 200 characters, else its beginning and its length", (text, line) => {
    expect(shortened(text)).toBe(line);
  });
});

describe("the page's place in the document", () => {
  platformForEachTest({ beforeEach, afterEach }, { beforeTearDown: cleanup });

  it("carries a very long route name in its short form", () => {
    const route = new GeneralPageRoute({
      settings: new RouteSettings({ name: long }),
      pageBuilder: () => "page",
      transitionDuration: Duration.zero,
    });
    const view = render(<Navigator initialRoute={route} />);
    // RoutePage passes the name through shortForm before writing the attribute, so the document
    // does not carry the megabytes.
    expect(view.container.querySelector("[data-route]")!.getAttribute("data-route")).toBe(
      shortForm(long),
    );
  });
});
