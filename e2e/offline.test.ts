import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { PNG } from "pngjs";
import { afterEach, describe, expect, inject, it } from "vitest";
import { activeWorkerScript, canvasChanges } from "./in_page";
import { openPhone, type Phone } from "./phone";

let phone: Phone | undefined;
let server: Server | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

/**
 * Serves the app's build on an address of its own, where `nextVersion()` makes the worker
 * script differ by one byte from then on, as a new build's would.
 */
async function serveWithNextVersion(): Promise<{ url: string; nextVersion: () => void }> {
  let next = false;
  server = createServer(async (request, response) => {
    const upstream = await fetch(new URL(request.url!.slice(1), inject("appUrl")));
    let body = Buffer.from(await upstream.arrayBuffer());
    if (next && request.url!.endsWith("/sw.js")) body = Buffer.concat([body, Buffer.from("\n")]);
    response.writeHead(upstream.status, {
      "content-type": upstream.headers.get("content-type") ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, nextVersion: () => (next = true) };
}

/** Opens the app at home and collects the console errors the page logs, from the start. */
async function openHome(url = ""): Promise<Phone & { consoleErrors: string[] }> {
  const consoleErrors: string[] = [];
  const opened = await openPhone(url, async (context) => {
    context.on("console", (message) => {
      if (message.type() === "error") consoleErrors.push(message.text());
    });
  });
  phone = opened;
  await opened.page.getByRole("heading", { name: "Index" }).waitFor();
  return { ...opened, consoleErrors };
}

describe("installed and offline", () => {
  it("after one visit, a reload offline shows home, and both screens open and work", async () => {
    const { page, context, consoleErrors, pageErrors } = await openHome();
    expect(await page.evaluate(activeWorkerScript)).toMatch(/\/sw\.js$/);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole("heading", { name: "Index" }).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);

    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").waitFor();
    await phone!.settled();
    const chip = page.getByRole("button", { name: "特色小吃" });
    await chip.tap();
    await expect.poll(() => chip.getAttribute("aria-pressed")).toBe("true");
    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByText("选择您感兴趣的标签").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "游戏页面" }).tap();
    expect(await page.evaluate(canvasChanges, 10_000)).toBe(true);
    await phone!.settled();
    await phone!.screenshot("offline-game");
    expect(await page.getByRole("alert").count()).toBe(0);
    // The game screen's own address, reloaded offline, opens it again with a flying bird.
    await page.reload();
    expect(await page.evaluate(canvasChanges, 10_000)).toBe(true);
    expect(consoleErrors).toEqual([]);
    expect(pageErrors).toEqual([]);
    // Another address of the app, as a shared link gives it, is the same page. (The browser
    // may ask for the manifest and an icon itself meanwhile, which it does not keep.)
    await page.goto(new URL("./?from=share#/host/tag", page.url()).href);
    await page.locator('[data-route="/host/tag"]').getByText("选择您感兴趣的标签").waitFor();
    expect(pageErrors).toEqual([]);
  });

  it("a new version waits while the app is open, and takes over on the next start", async () => {
    const app = await serveWithNextVersion();
    const { page, context, consoleErrors } = await openHome(app.url);
    const script = await page.evaluate(activeWorkerScript);
    await page.reload();
    await page.getByRole("heading", { name: "Index" }).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(script);

    app.nextVersion();
    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").waitFor();
    await page.getByRole("button", { name: "80后" }).tap();
    const visit = await page.evaluate(async () => {
      const controller = navigator.serviceWorker.controller;
      let controllerChanges = 0;
      navigator.serviceWorker.addEventListener("controllerchange", () => controllerChanges++);
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (next === null) return { found: false };
      const states: string[] = [next.state];
      next.addEventListener("statechange", () => states.push(next.state));
      const settle = () => new Promise((resolve) => setTimeout(resolve, 250));
      while (states.at(-1) === "installing") await settle();
      // A worker that skipped waiting would be activating by now.
      await settle();
      await settle();
      return {
        found: true,
        states: states.filter((state) => state !== "installing"),
        waiting: registration.waiting === next,
        sameController: navigator.serviceWorker.controller === controller,
        controllerChanges,
      };
    });
    expect(visit).toEqual({
      found: true,
      states: ["installed"],
      waiting: true,
      sameController: true,
      controllerChanges: 0,
    });
    // Still the same visit: the tag screen is open with its chip selected.
    const chip = page.getByRole("button", { name: "80后" });
    await expect.poll(() => chip.getAttribute("aria-pressed")).toBe("true");

    // Once the app is closed, the next start runs on the new worker. The browser lets the old
    // worker go once it has dropped the closed page, which on a busy machine can be a moment
    // after the close; a start within that moment still runs on the old one, and is closed.
    await page.close();
    const onNewWorker = async () => {
      const next = await context.newPage();
      await next.goto(app.url);
      await next.getByRole("heading", { name: "Index" }).waitFor();
      const after = await next.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration!.waiting === null && navigator.serviceWorker.controller !== null;
      });
      if (!after) await next.close();
      return after;
    };
    await expect.poll(onNewWorker, { timeout: 10_000 }).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});

describe("the web app manifest", () => {
  it("is linked and served with its fields, and every icon is a PNG of the size it claims", async () => {
    const { page } = await openHome();
    const links = await page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>("link[rel=manifest]")?.href,
      touchIcon: document.querySelector<HTMLLinkElement>("link[rel=apple-touch-icon]")?.href,
      tabIcon: document.querySelector<HTMLLinkElement>("link[rel=icon]")?.href,
    }));
    expect(links.manifest).toBeDefined();
    const response = await page.request.get(links.manifest!);
    expect(response.status()).toBe(200);
    expect(response.headers()["content-type"]).toMatch(/^application\/manifest\+json/);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: "Tindra Demo",
      short_name: expect.any(String),
      display: "standalone",
      theme_color: "#dc504f",
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
    // The start address is the app itself, within the manifest's scope.
    const appUrl = new URL(".", links.manifest).href;
    expect(new URL(manifest.start_url, links.manifest).href).toBe(appUrl);
    expect(new URL(manifest.scope, links.manifest).href).toBe(appUrl);

    const size = async (url: string) => {
      const icon = await page.request.get(url);
      expect(icon.status(), url).toBe(200);
      expect(icon.headers()["content-type"]).toBe("image/png");
      const { width, height } = PNG.sync.read(await icon.body());
      return `${width}x${height}`;
    };
    const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
    for (const icon of icons) {
      expect(await size(new URL(icon.src, links.manifest).href)).toBe(icon.sizes);
    }
    const offered = icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`);
    expect(offered).toEqual(expect.arrayContaining(["192x192 any", "512x512 any"]));
    expect(offered.some((entry) => entry.endsWith("maskable"))).toBe(true);
    expect(await size(links.touchIcon!)).toBe("180x180");
    expect(await size(links.tabIcon!)).toBe("32x32");

    // And Chromium itself finds nothing that would keep it from installing the app, beyond
    // the test's own browser profile, which is a private one.
    await page.evaluate(activeWorkerScript);
    const cdp = await phone!.context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors.map((error) => error.errorId)).toEqual(["in-incognito"]);
  });
});
