/*
 * Checks how a router's pages turn into addresses and back, against a fresh three-route router for
 * each call of the helper. Addresses go through `routeFor` to a page route or to `undefined` with
 * at most one console line, and page names go back through `addressOf`. The console spy and the
 * URL are shared by the tests, so each is put back after use.
 */
import { pathHistory, RouteSettings } from "@tindra/toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Handler } from "./common";
import { pageAddresses } from "./page_addresses";
import { RoveloRouter } from "./rovelo_router";

function addresses() {
  const router = new RoveloRouter();
  // No pattern ends in a slash or takes a parameter, so "/host/game/" is a miss.
  for (const path of ["/", "/host/game", "/host/tag"]) {
    router.define(path, { handler: new Handler({ handlerFunc: () => path }) });
  }
  return pageAddresses(router);
}

/** The console lines `routeFor(address)` prints, with the name of the page it opens. */
function open(address: string) {
  // The spy must be in place before `routeFor` runs, since the lines are read from its recorded
  // calls.
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const name = addresses().routeFor(address)?.settings.name;
  return { name, lines: log.mock.calls.map((call) => call.join(" ")) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("page addresses", () => {
  // An `undefined` name with no line means home; with a line, it means the address failed to open.
  it.each([
    ["/host/tag", "/host/tag", []],
    ["/host/game", "/host/game", []],
    ["/host/tag?from=home&x=a%20b", "/host/tag?from=home&x=a%20b", []],
    ["host/game", "host/game", []],
    ["", undefined, []],
    ["/", undefined, []],
    ["/nowhere", undefined, ["No registered route was found to handle '/nowhere'."]],
    ["/host/game/", undefined, ["No registered route was found to handle '/host/game/'."]],
    ["__proto__", undefined, ["No registered route was found to handle '__proto__'."]],
    ["/host/tag?__proto__=1&constructor=2", "/host/tag?__proto__=1&constructor=2", []],
    [
      "/host/tag?x=%E0%A4%A",
      undefined,
      [
        "The address '/host/tag?x=%E0%A4%A' cannot be opened: " +
          'Malformed percent escape in the value "%E0%A4%A" of the query key "x"',
      ],
    ],
  ])("%j opens %j, printing %j", (address, name, lines) => {
    expect(open(address)).toEqual({ name, lines });
    // A key assigned through "__proto__" would be enumerable and show up here.
    expect(Object.keys(Object.prototype)).toEqual([]);
  });

  // "%E0%A4%A4" decodes to one character, but the next "%A4" cannot start another, so decoding
  // fails. The value has 3 + 3 × 1000 = 3003 characters, and "/host/tag?x=" adds 12: 3015.
  const bad = `%E0${"%A4".repeat(1000)}`;
  // `length` counts the whole address: `nowhere(200)` is the 9 characters of "/nowhere/" and 191
  // letters.
  const nowhere = (length: number) => `/nowhere/${"a".repeat(length - "/nowhere/".length)}`;
  it.each([
    ["a page", `/host/tag?x=${"a".repeat(3000)}`, `/host/tag?x=${"a".repeat(3000)}`, []],
    [
      "no page, of exactly 200 characters",
      nowhere(200),
      undefined,
      [`No registered route was found to handle '${nowhere(200)}'.`],
    ],
    [
      "no page, of 201 characters",
      nowhere(201),
      undefined,
      [
        `No registered route was found to handle '${nowhere(201).slice(0, 200)}… (201 characters)'.`,
      ],
    ],
    [
      "no page, megabytes long",
      nowhere(2_000_009),
      undefined,
      [
        `No registered route was found to handle '/nowhere/${"a".repeat(191)}… (2000009 characters)'.`,
      ],
    ],
    [
      "a malformed query",
      `/host/tag?x=${bad}`,
      undefined,
      [
        `The address '/host/tag?x=${bad.slice(0, 188)}… (3015 characters)' cannot be opened: ` +
          `${`Malformed percent escape in the value "${bad}`.slice(0, 200)}… (3064 characters)`,
      ],
    ],
  ])(
    "a long address with %s is matched whole, and shown whole up to 200 characters",
    (_, address, name, lines) => {
      expect(open(address)).toEqual({ name, lines });
    },
  );

  it("gives each page the path it was opened with, and the home page the bare address", () => {
    const { addressOf, routeFor } = addresses();
    expect(addressOf(routeFor("/host/tag?x=1")!)).toBe("/host/tag?x=1");
    // `addressOf` reads only `route.settings.name`, so a bare object with settings can stand for a
    // route.
    const named = (name?: string) => ({ settings: new RouteSettings({ name }) }) as never;
    expect(addressOf(named("/"))).toBe("");
    expect(addressOf(named(undefined))).toBe("");
    // A path opened without its leading "/" gets one, so that a path history, which reads
    // every address back from below its base with one, finds the same page again.
    expect(addressOf(routeFor("host/tag")!)).toBe("/host/tag");
    // The empty name is tested before a slash is added, so it gives "" and not "/".
    expect(addressOf(named(""))).toBe("");
  });

  it("makes a new page route on every call", () => {
    const { routeFor } = addresses();
    expect(routeFor("/host/game")).not.toBe(routeFor("/host/game"));
  });
});

describe("the history the addresses are kept in", () => {
  afterEach(() => {
    history.replaceState(null, "", "/");
  });

  it("is the URL's fragment by default, and the one given otherwise", () => {
    const router = new RoveloRouter();
    // One URL holds both answers: the fragment for the default history, the path and query for the
    // one below "/apps/demo/".
    history.replaceState(null, "", "/apps/demo/users/42?tab=1#/host/tag");
    expect(pageAddresses(router).history!.address).toBe("/host/tag");
    const byPath = pageAddresses(router, { history: pathHistory("/apps/demo/") });
    expect(byPath.history!.address).toBe("/users/42?tab=1");
  });
});
