/*
 * Runs the registration against fakes passed in as its host: a worker container, a Trusted Types
 * factory and, in one test, an event target standing for the page. No real worker is registered,
 * and the fake `register` decides how each attempt ends. The tests look at what the returned
 * promise settles to, what `register` was given and what reached the console. Whatever the browser
 * refuses here, the promise resolves to undefined instead of rejecting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker, type WorkerContainer } from "./service_worker";

afterEach(() => {
  vi.restoreAllMocks();
  // Uncovers the document's own state again, on which the tests that expect registration without a
  // load event rely.
  Reflect.deleteProperty(document, "readyState");
});

/**
 * The given function decides the outcome, while the mock around it records the calls and their
 * arguments.
 */
function fakeContainer(register: WorkerContainer["register"]) {
  return { register: vi.fn(register) };
}

/** Registration in a browser without Trusted Types, with `container` as its workers. */
function withWorkers(container: WorkerContainer | undefined, page?: EventTarget) {
  // The container and the factory are handed over as functions, so that reading them can itself
  // throw. Without a `page`, its key is left out rather than set to undefined.
  return { container: () => container, trustedTypes: () => undefined, ...(page && { page }) };
}

/**
 * Empty, since the tests compare it by identity alone.
 */
const registration = {} as ServiceWorkerRegistration;

describe("registerServiceWorker", () => {
  it("registers the build's worker for the app's own folder only once the page has loaded", async () => {
    Object.defineProperty(document, "readyState", { value: "loading", configurable: true });
    const container = fakeContainer(async () => registration);
    const registered = registerServiceWorker(withWorkers(container));
    // Lets pending promise steps run, so that a registration not held back by the load would show.
    await Promise.resolve();
    expect(container.register).not.toHaveBeenCalled();

    window.dispatchEvent(new Event("load"));
    await expect(registered).resolves.toBe(registration);
    expect(container.register).toHaveBeenCalledTimes(1);
    const [script, options] = container.register.mock.calls[0];
    expect(script).toMatch(/sw\.js$/);
    // The scope is the script's address without its file name: for "/app/sw.js" it would be
    // "/app/".
    expect(options?.scope).toBe(String(script).replace(/sw\.js$/, ""));
  });

  it("registers at once on a page that has loaded already", async () => {
    const container = fakeContainer(async () => registration);
    await expect(registerServiceWorker(withWorkers(container))).resolves.toBe(registration);
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it("leaves the app running when registration fails, with a warning and no error", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error");
    const container = fakeContainer(async () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    await expect(registerServiceWorker(withWorkers(container))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // The message names both the consequence and the cause, in that order and in one string.
    expect(warn.mock.calls[0][0]).toMatch(/offline.*insecure/);
    expect(error).not.toHaveBeenCalled();
  });

  it("registers again, without a warning, when the page went while the worker's script was loading and is shown again", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = new EventTarget();
    let cancel!: (error: unknown) => void;
    // One answer for each attempt, in order: the first stays open until `cancel` rejects it, the
    // second succeeds at once.
    const answers = [
      new Promise<ServiceWorkerRegistration>((_, reject) => {
        cancel = reject;
      }),
      Promise.resolve(registration),
    ];
    const container = fakeContainer(() => answers.shift()!);
    const registered = registerServiceWorker(withWorkers(container, page), "/sw.js");
    // The page may go only after the first attempt has begun, or the test would not show a load
    // cut short.
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledTimes(1));
    // Comes before the rejection, so that the failure arrives while the page is away.
    page.dispatchEvent(new Event("pagehide"));
    cancel(new TypeError("Script http://app.test/sw.js load failed"));
    // A full turn of the event loop gives a retry made too early the time to show; the count must
    // still be one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.register).toHaveBeenCalledTimes(1);
    page.dispatchEvent(new Event("pageshow"));
    await expect(registered).resolves.toBe(registration);
    expect(container.register).toHaveBeenCalledTimes(2);
    expect(warn).not.toHaveBeenCalled();
  });

  it("does nothing where the browser has no workers", async () => {
    await expect(registerServiceWorker(withWorkers(undefined))).resolves.toBeUndefined();
  });

  it.for([
    {
      refused: "reading the container",
      // Throws on the read itself, before there is any container to register with.
      container: () => {
        throw new DOMException("denied", "SecurityError");
      },
      trustedTypes: () => undefined,
    },
    {
      refused: "the app's Trusted Types policy",
      container: () => fakeContainer(async () => registration),
      trustedTypes: () => ({
        // The container would accept the worker here, so the refusal can come from the policy
        // alone.
        createPolicy: () => {
          throw new TypeError("Policy tindra-worker disallowed.");
        },
      }),
    },
  ])("warns once and goes on online only when the browser refuses $refused", async (host) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(registerServiceWorker(host)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // `\w*Error` matches the name of either failure, "SecurityError" from the container or
    // "TypeError" from the policy.
    expect(warn.mock.calls[0][0]).toMatch(/^The app will not work offline: \w*Error/);
  });

  it("hands the browser the worker's address made by the app's own policy, which allows that address alone", async () => {
    const made: { name: string; rules: { createScriptURL(input: string): string } }[] = [];
    // An object rather than a string, so that `toBe` tells the policy's result from the plain
    // address, though both read "./sw.js".
    const trusted = { toString: () => "./sw.js" };
    const factory = {
      createPolicy(name: string, rules: { createScriptURL(input: string): string }) {
        made.push({ name, rules });
        return {
          createScriptURL(input: string) {
            // Applies the rule as a browser does, so an address it refuses would throw here; its
            // return value is dropped in favour of `trusted`.
            rules.createScriptURL(input);
            return trusted;
          },
        };
      },
    };
    const container = fakeContainer(async () => registration);
    await registerServiceWorker(
      { container: () => container, trustedTypes: () => factory },
      "./sw.js",
    );
    expect(container.register.mock.calls[0][0]).toBe(trusted);
    expect(made.map(({ name }) => name)).toEqual(["tindra-worker"]);
    const { rules } = made[0];
    expect(rules.createScriptURL("./sw.js")).toBe("./sw.js");
    // The second address differs only by its query, which shows that the whole string is compared,
    // not just its beginning.
    for (const other of ["./evil.js", "./sw.js?x", "https://elsewhere.test/sw.js"])
      expect(() => rules.createScriptURL(other)).toThrow(TypeError);
  });
});
