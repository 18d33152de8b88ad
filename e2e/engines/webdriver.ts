import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import {
  type EnginePage,
  type PageLog,
  type Pointer,
  pageCall,
  pageViewport,
  pressActions,
  recordedLog,
} from "./engine";

/** WebKitGTK's driver and browser from Debian, unless the environment names others. */
export const webkitDriverPath = process.env.WEBKIT_DRIVER_PATH ?? "/usr/bin/WebKitWebDriver";
export const miniBrowserPath =
  process.env.MINIBROWSER_PATH ?? `/usr/lib/${multiarch()}/webkit2gtk-4.1/MiniBrowser`;

/** Debian's folder name for this machine's libraries, such as "x86_64-linux-gnu". */
function multiarch(): string {
  const cpu = ({ x64: "x86_64", arm64: "aarch64" } as Record<string, string>)[process.arch];
  return `${cpu ?? process.arch}-linux-gnu`;
}

// biome-ignore lint/suspicious/noExplicitAny: the protocol's results are read field by field
type Result = any;

/**
 * WebKitWebDriver started for one test file on the X display `display` (an Xvfb the
 * global setup runs): classic WebDriver over HTTP, one MiniBrowser per session.
 */
export class WebKit {
  private constructor(
    private readonly process: ChildProcess,
    private readonly base: string,
  ) {}

  static async launch(display: string): Promise<WebKit> {
    const port = await freePort();
    const child = spawn(webkitDriverPath, [`--port=${port}`, "--host=127.0.0.1"], {
      stdio: "ignore",
      // A phone's device scale: GTK draws every window at three device pixels a pixel.
      env: { ...process.env, DISPLAY: display, GDK_SCALE: "3" },
    });
    const base = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 20_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode}).`);
      try {
        const status = await fetch(`${base}/status`);
        if (status.ok) break;
      } catch {
        // Not listening yet.
      }
      if (Date.now() > deadline) {
        child.kill();
        throw new Error("WebKitWebDriver did not start listening.");
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return new WebKit(child, base);
  }

  /**
   * A new MiniBrowser window sized for a phone, 360 x 640 at device scale 3, as near as
   * the window allows: its toolbar keeps it 447 wide.
   */
  async newPage(): Promise<EnginePage> {
    const { sessionId } = await command(this.base, "POST", "/session", {
      capabilities: {
        alwaysMatch: {
          "webkitgtk:browserOptions": { binary: miniBrowserPath, args: ["--automation"] },
        },
      },
    });
    const session = `${this.base}/session/${sessionId}`;
    const page = new WebKitPage(session);
    try {
      await command(session, "POST", "/window/rect", { width: 360, height: 640 });
      return page;
    } catch (error) {
      await page.close();
      throw error;
    }
  }

  async close(): Promise<void> {
    if (this.process.exitCode !== null) return;
    const ended = new Promise((resolve) => this.process.once("exit", resolve));
    this.process.kill();
    setTimeout(() => this.process.kill("SIGKILL"), 10_000).unref();
    await ended;
  }
}

/** One WebDriver command; gives back the answer's value or throws its error. */
async function command(
  base: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Result> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const { value } = (await response.json()) as { value: Result };
  if (!response.ok) throw new Error(`webkit: ${path}: ${value?.error}: ${value?.message}`);
  return value;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(),
      );
    });
  });
}

/**
 * A tab of MiniBrowser. Its driver reports neither console nor errors, so the app server
 * puts `pageLogRecorder` into the page and `log` reads what it kept.
 */
class WebKitPage implements EnginePage {
  readonly engine = "webkit";
  // The driver has no touch input for this browser.
  readonly pointers: readonly Pointer[] = ["mouse"];

  constructor(private readonly session: string) {}

  viewport() {
    return pageViewport(this);
  }

  async goto(url: string): Promise<void> {
    await command(this.session, "POST", "/url", { url });
  }

  async reload(): Promise<void> {
    await command(this.session, "POST", "/refresh", {});
  }

  async back(): Promise<void> {
    await command(this.session, "POST", "/back", {});
  }

  async evaluate<R, A extends unknown[]>(
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<R> {
    const script =
      `const done = arguments[arguments.length - 1];` +
      `(${pageCall(fn as (...args: never[]) => unknown)})(arguments[0]).then(` +
      `(json) => done({ json }), (error) => done({ error: String(error && error.stack || error) }));`;
    const answer = await command(this.session, "POST", "/execute/async", {
      script,
      args: [JSON.stringify(args)],
    });
    if (answer.error !== undefined) throw new Error(`webkit: ${answer.error}`);
    return JSON.parse(answer.json) as R;
  }

  async pressAt(x: number, y: number, pointer: Pointer): Promise<void> {
    await command(this.session, "POST", "/actions", {
      actions: pressActions(x, y, pointer),
    });
  }

  log(): Promise<PageLog> {
    return recordedLog(this);
  }

  async close(): Promise<void> {
    await command(this.session, "DELETE", "");
  }
}
