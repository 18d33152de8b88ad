import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import mimeTypes from "./mime_types.json" with { type: "json" };

/** A folder served over HTTP as a plain static host serves one. */
export interface StaticSite {
  /** The site's address: the base path, ending in "/". */
  url: string;
  /** Serves `folder` from now on, as a deploy that replaces every file does. */
  serve(folder: string): void;
  /**
   * Holds back the answers to requests whose path matches `path` until the returned
   * release is called; they are then answered from the folder served at that moment.
   */
  hold(path: RegExp): () => void;
  /** Every answer so far, in order: the path asked for and the status it was given. */
  readonly served: readonly { path: string; status: number }[];
  close(): Promise<void>;
}

export interface StaticSiteOptions {
  /** The folder to serve. */
  folder: string;
  /** The path the folder is served under, such as "/apps/tindra/"; "/" by default. */
  base?: string;
  /** Headers sent with every answer, such as a Content-Security-Policy. */
  headers?: Record<string, string>;
  /**
   * Answers a path below the base that names no file with the folder's index.html, as
   * hosts set up for addresses in the path do; a 404 otherwise.
   */
  fallBackToPage?: boolean;
}

/** The content type of each kind of file, by its extension. */
const types: Record<string, string> = mimeTypes;

/**
 * Serves a folder on loopback under a base path: the base without its last "/" is sent
 * there, a folder's address answers with its index.html, a file that is not there is a
 * 404, and every answer must be revalidated (`no-cache`), so that a deploy is seen at once:
 * each file carries its content's tag, and a request that names the current one is answered
 * with a 304 and no body.
 */
export async function serveStatic(options: StaticSiteOptions): Promise<StaticSite> {
  const base = options.base ?? "/";
  if (!base.startsWith("/") || !base.endsWith("/")) {
    throw new Error(`The base path must start and end with "/": ${base}`);
  }
  let folder = options.folder;
  const held: { path: RegExp; released: Promise<void> }[] = [];
  const served: { path: string; status: number }[] = [];

  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? "/", "http://site").pathname;
    for (const hold of held) if (hold.path.test(path)) await hold.released;
    const headers = { ...options.headers, "cache-control": "no-cache" };
    if (`${path}/` === base) {
      response.writeHead(301, { ...headers, location: base }).end();
      return;
    }
    const file = path.startsWith(base)
      ? fileIn(folder, decodeURIComponent(path.slice(base.length)))
      : undefined;
    let body = file === undefined ? undefined : await readIfFile(file);
    const page = body === undefined && options.fallBackToPage === true && path.startsWith(base);
    if (page) body = await readIfFile(join(folder, "index.html"));
    if (file === undefined || body === undefined) {
      response.writeHead(404, { ...headers, "content-type": "text/plain" }).end("Not found");
      return;
    }
    const tag = `"${createHash("sha1").update(body).digest("base64url")}"`;
    if (request.headers["if-none-match"] === tag) {
      response.writeHead(304, { ...headers, etag: tag }).end();
      return;
    }
    const type = types[page ? ".html" : extname(file)] ?? "application/octet-stream";
    response.writeHead(200, { ...headers, "content-type": type, etag: tag }).end(body);
  };

  const server = createServer((request, response) => {
    response.on("finish", () => {
      served.push({
        path: new URL(request.url ?? "/", "http://site").pathname,
        status: response.statusCode,
      });
    });
    answer(request, response).catch((error: unknown) => {
      response.writeHead(500).end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${base}`,
    serve(next) {
      folder = next;
    },
    hold(path) {
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      held.push({ path, released });
      return release;
    },
    served,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The file at `relative` inside `folder`, its index.html for a folder; never outside it. */
function fileIn(folder: string, relative: string): string | undefined {
  const file = normalize(
    join(folder, relative === "" || relative.endsWith("/") ? `${relative}index.html` : relative),
  );
  return file.startsWith(normalize(folder) + sep) ? file : undefined;
}

async function readIfFile(file: string): Promise<Buffer | undefined> {
  try {
    if (!(await stat(file)).isFile()) return undefined;
    return await readFile(file);
  } catch {
    return undefined;
  }
}
