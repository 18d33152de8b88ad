/*
 * Checks the two ways `navigateTo` fails when it has no build context. A path with a route throws
 * at once, before its handler builds anything, while a path without one is logged and gives a
 * rejected promise.
 */
import type { BuildContext } from "@tindra/toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Handler, MissingBuildContextError, RouteNotFoundException } from "./common";
import { RoveloRouter } from "./rovelo_router";

describe("navigateTo without a build context", () => {
  afterEach(() => vi.restoreAllMocks());

  const router = new RoveloRouter();
  const handlerFunc = vi.fn(() => null);
  router.define("/host/tag", { handler: new Handler({ handlerFunc }) });

  it.each([
    ["undefined", undefined],
    ["null", null],
  ])("throws an error that names the missing context and the path when given %s", (_, context) => {
    // The cast lets through values that the parameter's type forbids but an untyped caller could
    // pass.
    const call = () => router.navigateTo(context as unknown as BuildContext, "/host/tag");
    expect(call).toThrow(MissingBuildContextError);
    expect(call).toThrow(
      "navigateTo('/host/tag') was given no build context: it needs the context of an element " +
        "inside a navigator, such as the one a page's builder receives.",
    );
    // `toThrow` has covered the class and message; catching the error gives access to its `path`
    // and its text form.
    try {
      call();
    } catch (error) {
      expect(error).toMatchObject({ name: "MissingBuildContextError", path: "/host/tag" });
      expect(String(error)).toMatch(/^MissingBuildContextError: /);
    }
    expect(handlerFunc).not.toHaveBeenCalled();
  });

  it("still reports a path without a route through its console line and the failed future", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The missing route takes precedence over the missing context, so the error is not a
    // MissingBuildContextError.
    const result = router.navigateTo(undefined as unknown as BuildContext, "/nowhere");
    await expect(result).rejects.toBeInstanceOf(RouteNotFoundException);
    expect(log).toHaveBeenCalledWith("No registered route was found to handle '/nowhere'.");
  });
});
