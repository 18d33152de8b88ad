/*
 * Starts a headless Firefox and drives its tabs over one WebDriver BiDi socket. Launching spawns
 * the browser, reads the socket's address from its stderr, then opens a session and subscribes to
 * log entries before any tab exists. The tabs share that connection: their commands go out as JSON
 * with an id, and a single message handler settles the matching promise or passes an event to its
 * listeners. A tab collects the log entries of its own browsing context in memory. Tabs close
 * before the browser does, since closing one still sends commands.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type EnginePage,
  type PageLog,
  type Pointer,
  pageCall,
  pageViewport,
  pressActions,
} from "./engine";

/** Firefox ESR from Debian, unless `FIREFOX_PATH` names another. */
export const firefoxPath = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";

type Params = Record<string, unknown>;
// biome-ignore lint/suspicious/noExplicitAny: the protocol's results are read field by field
type Result = any;

/**
 * A WebDriver BiDi connection: commands with their answers matched by id, and events
 * handed to whoever listens for their method.
 */
class BidiConnection {
  private nextId = 1;
  /**
   * Commands sent and not yet answered, by id. An entry leaves when its answer arrives or the
   * socket closes.
   */
  private readonly waiting = new Map<
    number,
    { resolve: (r: Result) => void; reject: (e: Error) => void }
  >();
  private readonly listeners = new Map<string, ((params: Result) => void)[]>();

  private constructor(private readonly socket: WebSocket) {
    socket.addEventListener("message", (event) => this.receive(JSON.parse(String(event.data))));
    // No answer can come after this, so the commands still waiting are rejected; otherwise their
    // callers would hang.
    socket.addEventListener("close", () => {
      for (const { reject } of this.waiting.values())
        reject(new Error("The BiDi connection closed."));
      this.waiting.clear();
    });
  }

  static open(url: string): Promise<BidiConnection> {
    const socket = new WebSocket(url);
    return new Promise((resolve, reject) => {
      socket.addEventListener("open", () => resolve(new BidiConnection(socket)), { once: true });
      socket.addEventListener("error", () => reject(new Error(`Could not connect to ${url}`)), {
        once: true,
      });
    });
  }

  send(method: string, params: Params = {}): Promise<Result> {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ id, method, params }));
    // Registering after the send loses no answer: the promise's executor runs at once, and a
    // message event cannot be delivered until this synchronous code has finished.
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }));
  }

  /** Listens for the events of `method`; gives back what stops listening. */
  on(method: string, listener: (params: Result) => void): () => void {
    // Adding and removing both store a new array, so a listener that does either during an event
    // leaves the loop in `receive` undisturbed.
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), listener]);
    return () => {
      const listeners = this.listeners.get(method) ?? [];
      this.listeners.set(
        method,
        listeners.filter((other) => other !== listener),
      );
    };
  }

  close(): void {
    this.socket.close();
  }

  private receive(message: Result): void {
    if (message.type === "event") {
      for (const listener of this.listeners.get(message.method) ?? []) listener(message.params);
      return;
    }
    // An answer whose id matches no waiting command is dropped.
    const waiter = this.waiting.get(message.id);
    if (waiter === undefined) return;
    this.waiting.delete(message.id);
    if (message.type === "success") waiter.resolve(message.result);
    else waiter.reject(new Error(`${message.error}: ${message.message}`));
  }
}

/**
 * Firefox started for one test file: headless, with a profile of its own, speaking
 * WebDriver BiDi on a port it picks. Each page is a tab in a user context of its own (its
 * own storage, like a fresh profile).
 */
export class Firefox {
  private constructor(
    private readonly process: ChildProcess,
    private readonly connection: BidiConnection,
    private readonly profile: string,
  ) {}

  static async launch(): Promise<Firefox> {
    const profile = mkdtempSync(join(tmpdir(), "tindra-firefox-"));
    // Service workers on a loopback address, and no first-run pages or updates.
    writeFileSync(
      join(profile, "user.js"),
      [
        'user_pref("browser.shell.checkDefaultBrowser", false);',
        'user_pref("app.update.enabled", false);',
        'user_pref("datareporting.policy.dataSubmissionEnabled", false);',
        'user_pref("dom.serviceWorkers.enabled", true);',
      ].join("\n"),
    );
    // Port 0 lets the system pick a free port, so the address is known only from what Firefox
    // prints; that is why stderr alone is piped.
    const child = spawn(
      firefoxPath,
      [
        "--headless",
        "--no-remote",
        "--profile",
        profile,
        "--remote-debugging-port=0",
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "pipe"] },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let seen = "";
        const read = (chunk: Buffer) => {
          seen += chunk.toString();
          const match = /WebDriver BiDi listening on (ws:\/\/\S+)/.exec(seen);
          if (match === null) return;
          // What Firefox writes from then on is not read.
          child.stderr!.off("data", read);
          resolve(match[1]!);
        };
        child.stderr!.on("data", read);
        child.on("error", reject);
        // Once the address has resolved the promise, a later exit rejects nothing, so this handler
        // can stay attached for the browser's whole life.
        child.on("exit", (code) =>
          reject(new Error(`Firefox ended (${code}) before it listened:\n${seen}`)),
        );
      });
      // Keeps the pipe drained with nobody listening: output left unread could fill it and block
      // Firefox's writes.
      child.stderr!.resume();
      const connection = await BidiConnection.open(`${url}/session`);
      await connection.send("session.new", { capabilities: {} });
      // Names no contexts, so it covers tabs opened later too; each page picks out its own
      // entries.
      await connection.send("session.subscribe", { events: ["log.entryAdded"] });
      return new Firefox(child, connection, profile);
    } catch (error) {
      // When launching fails the caller gets no `Firefox` to close, so the process and profile are
      // cleaned up here and the error is passed on.
      child.kill();
      rmSync(profile, { recursive: true, force: true });
      throw error;
    }
  }

  /** A new tab at a phone's size, 360 x 640 at device scale 3, in a user context of its own. */
  async newPage(): Promise<EnginePage> {
    const { userContext } = await this.connection.send("browser.createUserContext");
    const { context } = await this.connection.send("browsingContext.create", {
      type: "tab",
      userContext,
    });
    await this.connection.send("browsingContext.setViewport", {
      context,
      viewport: { width: 360, height: 640 },
      devicePixelRatio: 3,
    });
    // The page starts listening in its constructor, before the caller can navigate, so the first
    // load's entries are caught.
    return new FirefoxPage(this.connection, context, userContext);
  }

  async close(): Promise<void> {
    try {
      await this.connection.send("browser.close");
    } catch {
      // Closing the browser may close the connection before the answer comes.
    }
    this.connection.close();
    // A browser that has already exited will not emit "exit" again, so waiting for it would hang.
    // Otherwise it has ten seconds before SIGKILL, and the unreferenced timer does not keep the
    // test process alive.
    if (this.process.exitCode === null) {
      await new Promise((resolve) => {
        this.process.once("exit", resolve);
        setTimeout(() => this.process.kill("SIGKILL"), 10_000).unref();
      });
    }
    // Comes after the exit, as a running Firefox may still write to its profile.
    rmSync(this.profile, { recursive: true, force: true });
  }
}

class FirefoxPage implements EnginePage {
  readonly engine = "firefox";
  readonly pointers: readonly Pointer[] = ["mouse", "touch"];
  private readonly entries: PageLog = { lines: [], warnings: [], uncaught: [] };
  private readonly stopListening: () => void;

  constructor(
    private readonly connection: BidiConnection,
    private readonly context: string,
    private readonly userContext: string,
  ) {
    this.stopListening = connection.on("log.entryAdded", (entry) => {
      if (entry.source?.context !== context) return;
      // The order matters: an uncaught error also has level "error" and would otherwise land among
      // the warnings. `console.error("x")` goes to `warnings`, while `console.info` is kept
      // nowhere.
      if (entry.type === "javascript") this.entries.uncaught.push(entry.text);
      else if (entry.method === "log") this.entries.lines.push(entry.text);
      else if (entry.level === "warn" || entry.level === "error")
        this.entries.warnings.push(entry.text);
    });
  }

  viewport() {
    return pageViewport(this);
  }

  async goto(url: string): Promise<void> {
    await this.connection.send("browsingContext.navigate", {
      context: this.context,
      url,
      wait: "complete",
    });
  }

  async reload(): Promise<void> {
    await this.connection.send("browsingContext.reload", {
      context: this.context,
      wait: "complete",
    });
  }

  /**
   * Has no `wait` as `goto` and `reload` do, so callers wait for the page themselves, for instance
   * with `atRest`.
   */
  async back(): Promise<void> {
    await this.connection.send("browsingContext.traverseHistory", {
      context: this.context,
      delta: -1,
    });
  }

  async evaluate<R, A extends unknown[]>(
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<R> {
    // Arguments travel as one JSON string: for `(a, b) => a + b` with 2 and 3 the page receives
    // "[2,3]" and answers "5", parsed below to 5. A result of undefined comes back as null.
    const result = await this.connection.send("script.callFunction", {
      functionDeclaration: pageCall(fn as (...args: never[]) => unknown),
      arguments: [{ type: "string", value: JSON.stringify(args) }],
      target: { context: this.context },
      awaitPromise: true,
      resultOwnership: "none",
    });
    // Covers a rejected promise as well as a throw, because the call awaits the function's result.
    if (result.type === "exception") {
      throw new Error(`firefox: ${result.exceptionDetails.text}`);
    }
    return JSON.parse(result.result.value) as R;
  }

  async pressAt(x: number, y: number, pointer: Pointer): Promise<void> {
    await this.connection.send("input.performActions", {
      context: this.context,
      actions: pressActions(x, y, pointer),
    });
  }

  async log(): Promise<PageLog> {
    // Copies, so a log already handed out does not grow as more entries arrive.
    const { lines, warnings, uncaught } = this.entries;
    return { lines: [...lines], warnings: [...warnings], uncaught: [...uncaught] };
  }

  async close(): Promise<void> {
    // The connection outlives the tab, so its listener has to be removed explicitly.
    this.stopListening();
    await this.connection.send("browsingContext.close", { context: this.context });
    await this.connection.send("browser.removeUserContext", { userContext: this.userContext });
  }
}
