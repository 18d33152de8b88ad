/*
 * Checks the mapping between addresses and pages in both directions, against the application's
 * real route table. Expected console lines are compared as a whole list, so a missing, extra or
 * reworded line fails a case just as a wrong page does. Spies on the console are undone between
 * tests, which keeps the lines of one case out of the next.
 */
import { RoveloRouter } from "@tindra/router";
import { RouteSettings } from "@tindra/toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageAddresses } from "./address";
import { Routes } from "./config/routers";

function addresses() {
  // A router of its own for each call, because defining the table twice on one router throws.
  const router = new RoveloRouter();
  Routes.configureRoutes(router);
  return pageAddresses(router);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("page addresses", () => {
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
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const route = addresses().routeFor(address);
    // Without a route the optional chain gives undefined, so an undefined name in the table means
    // that no page opens.
    expect(route?.settings.name).toBe(name);
    expect(log.mock.calls.map((call) => call.join(" "))).toEqual(lines);
    // Query keys such as __proto__ must not leave an enumerable property on the prototype that all
    // objects share.
    expect(Object.keys(Object.prototype)).toEqual([]);
  });

  // One lead byte and 1000 continuation bytes, 3 + 3000 = 3003 characters; after the 12 of
  // "/host/tag?x=" the address has 3015, and 188 of these fit into the 200 shown.
  const bad = `%E0${"%A4".repeat(1000)}`;
  it.each([
    ["a page", `/host/tag?x=${"a".repeat(3000)}`, `/host/tag?x=${"a".repeat(3000)}`, []],
    [
      "no page",
      `/nowhere/${"a".repeat(2_000_000)}`,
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
    "a very long address with %s is matched whole, and shown by its beginning and its length",
    (_, address, name, lines) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      expect(addresses().routeFor(address)?.settings.name).toBe(name);
      expect(log.mock.calls.map((call) => call.join(" "))).toEqual(lines);
    },
  );

  it("gives each page the path it was opened with, and the home screen the bare address", () => {
    const { addressOf, routeFor } = addresses();
    expect(addressOf(routeFor("/host/tag?x=1")!)).toBe("/host/tag?x=1");
    // A bare object will do for a route, since addressOf reads nothing but settings.name.
    const named = (name?: string) => ({ settings: new RouteSettings({ name }) }) as never;
    expect(addressOf(named("/"))).toBe("");
    expect(addressOf(named(undefined))).toBe("");
  });

  it("makes a new page route on every call", () => {
    // Both calls share one router, so a page route kept between calls would show up here as the
    // same object.
    const { routeFor } = addresses();
    expect(routeFor("/host/game")).not.toBe(routeFor("/host/game"));
  });
});
