/*
 * Checks when the worker is registered, with what arguments, and what becomes of a failure. The
 * container is a fake whose `register` is scripted by each test, and the page's state is steered
 * through `document.readyState`, the `load` event and, for the back-forward cache, an event target
 * made by the test. No real worker is involved, so the registration is an empty object compared by
 * identity.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker, type WorkerContainer } from "./service_worker";

afterEach(() => {
  vi.restoreAllMocks();
  // A test may have put its own `readyState` on the document, hiding the inherited one; deleting
  // it brings the real value back, and does no harm where there is none.
  Reflect.deleteProperty(document, "readyState");
});

function fakeContainer(register: WorkerContainer["register"]) {
  return { register: vi.fn(register) };
}

const registration = {} as ServiceWorkerRegistration;

describe("registerServiceWorker", () => {
  it("registers the build's worker for the app's own folder only once the page has loaded", async () => {
    // `configurable` lets the clean-up delete the property again.
    Object.defineProperty(document, "readyState", { value: "loading", configurable: true });
    const container = fakeContainer(async () => registration);
    const registered = registerServiceWorker(container);
    // Registration hangs off a promise, so even one that did not wait for `load` would not have
    // happened yet; this turn of the microtask queue gives it the chance to show.
    await Promise.resolve();
    expect(container.register).not.toHaveBeenCalled();

    window.dispatchEvent(new Event("load"));
    await expect(registered).resolves.toBe(registration);
    expect(container.register).toHaveBeenCalledTimes(1);
    const [script, options] = container.register.mock.calls[0];
    expect(script).toMatch(/sw\.js$/);
    // The scope is the script's address without its file name: "/sw.js" gives "/".
    expect(options?.scope).toBe(String(script).replace(/sw\.js$/, ""));
  });

  it("registers at once on a page that has loaded already", async () => {
    // No `load` event is sent here, so this can resolve only through the `readyState` check.
    const container = fakeContainer(async () => registration);
    await expect(registerServiceWorker(container)).resolves.toBe(registration);
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it("leaves the app running when registration fails, with a warning and no error", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error");
    const container = fakeContainer(async () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    await expect(registerServiceWorker(container)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // The pattern spans the fixed text and the error's own message, so the reason has to be in the
    // warning too.
    expect(warn.mock.calls[0][0]).toMatch(/offline.*insecure/);
    expect(error).not.toHaveBeenCalled();
  });

  it("registers again, without a warning, when the page went while the worker's script was loading and is shown again", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = new EventTarget();
    let cancel!: (error: unknown) => void;
    // Handed out in order: the first registration hangs until `cancel` is called, the second
    // succeeds.
    const answers = [
      new Promise<ServiceWorkerRegistration>((_, reject) => {
        cancel = reject;
      }),
      Promise.resolve(registration),
    ];
    const container = fakeContainer(() => answers.shift()!);
    const registered = registerServiceWorker(container, "/sw.js", page);
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledTimes(1));
    page.dispatchEvent(new Event("pagehide"));
    cancel(new TypeError("Script http://app.test/sw.js load failed"));
    // A timer runs after the pending microtasks, so a retry made while the page is still hidden
    // would be counted below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.register).toHaveBeenCalledTimes(1);
    page.dispatchEvent(new Event("pageshow"));
    await expect(registered).resolves.toBe(registration);
    expect(container.register).toHaveBeenCalledTimes(2);
    expect(warn).not.toHaveBeenCalled();
  });

  it("does nothing where the browser has no workers", async () => {
    await expect(registerServiceWorker(undefined)).resolves.toBeUndefined();
  });
});
