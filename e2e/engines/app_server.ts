import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/**
 * The app's production build, served on an address of its own (so an origin of its own:
 * its own storage and service worker) in front of the build served by the global setup,
 * with the network's faults at the test's command.
 */
export interface AppServer {
  /** The app's address, ending in "/". */
  url: string;
  /** Every request's path and query, in the order they came. */
  requests: string[];
  /**
   * While true, every request is cut off before it is answered, as when the phone has no
   * network: the browser sees a network error.
   */
  offline: boolean;
  /** Answers to requests whose path and query match `file` wait until `release` is called. */
  hold(file: RegExp): { release: () => void };
  /** Requests whose path and query match `file` are answered 503 while `until()` is false. */
  fail(file: RegExp, until?: () => boolean): { stop: () => void };
  /** Puts `script` at the start of every HTML page's head, before the page's own scripts. */
  inject(script: string): void;
  close(): Promise<void>;
}

interface Rule {
  file: RegExp;
  apply: (response: ServerResponse) => Promise<"answered" | "go on">;
}

/** Serves the build at `upstream` (the global setup's `appUrl`) on a new loopback port. */
export async function serveApp(upstream: string): Promise<AppServer> {
  const sockets = new Set<Socket>();
  const rules: Rule[] = [];
  const scripts: string[] = [];
  const requests: string[] = [];
  let offline = false;

  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? "/";
    if (offline) {
      request.socket.destroy();
      return;
    }
    requests.push(path);
    for (const rule of rules) {
      if (rule.file.test(path) && (await rule.apply(response)) === "answered") return;
    }
    if (offline) {
      request.socket.destroy();
      return;
    }
    const from = await fetch(new URL(path.slice(1), upstream), {
      headers: { accept: request.headers.accept ?? "*/*" },
    });
    let body = Buffer.from(await from.arrayBuffer());
    const type = from.headers.get("content-type") ?? "application/octet-stream";
    if (type.startsWith("text/html") && scripts.length > 0) {
      const head = scripts.map((script) => `<script>${script}</script>`).join("");
      body = Buffer.from(body.toString("utf8").replace(/<head>/i, (tag) => `${tag}${head}`));
    }
    response.writeHead(from.status, { "content-type": type, "cache-control": "no-cache" });
    response.end(body);
  };

  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500);
      response.end(String(error));
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    get offline() {
      return offline;
    },
    set offline(value: boolean) {
      offline = value;
      // Connections kept alive from before are cut too.
      if (value) for (const socket of sockets) socket.destroy();
    },
    hold(file) {
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      rules.push({
        file,
        apply: async () => {
          await held;
          return "go on";
        },
      });
      return { release: () => release() };
    },
    fail(file, until = () => false) {
      let stopped = false;
      rules.push({
        file,
        apply: async (response) => {
          if (stopped || until()) return "go on";
          response.writeHead(503, { "content-type": "text/plain", "cache-control": "no-store" });
          response.end("Service Unavailable");
          return "answered";
        },
      });
      return { stop: () => (stopped = true) };
    },
    inject(script) {
      scripts.push(script);
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
