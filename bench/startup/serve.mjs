// A static server for a built app, the same for every app the benchmark compares: every
// file gzipped at level 6 (the figures count those bytes), index.html for any address that
// names no file, and the caching the README's "Deploying" asks for: the bundler's hashed
// scripts, stylesheets and images kept for good, every other file checked on each use (an
// unchanged one answered with 304 and no body). It keeps a log of what it served.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
// The content types a static host sends, the same as the end-to-end tests' host's.
import types from "../../e2e/mime_types.json" with { type: "json" };

/** The bundler's files, named with their content's hash: scripts, stylesheets, images. */
const hashed = /^assets\/[^/]+-[\w-]{8}\.(?:js|css|png|webp|svg)$/;

/** Serves `dir` on a free port; resolves to { url, log, sizeOf(path), close() }. */
export function serve(dir) {
  const files = new Map();
  const log = [];
  const file = (path) => {
    let entry = files.get(path);
    if (entry === undefined) {
      const bytes = readFileSync(join(dir, path));
      entry = {
        bytes: gzipSync(bytes, { level: 6 }),
        type: types[extname(path)],
        tag: `"${createHash("sha1").update(bytes).digest("base64url")}"`,
      };
      files.set(path, entry);
    }
    return entry;
  };
  const resolvePath = (url) => {
    const path = normalize(decodeURIComponent(new URL(url, "http://x").pathname)).replace(
      /^\/+/,
      "",
    );
    try {
      if (path !== "" && !path.startsWith("..") && statSync(join(dir, path)).isFile()) return path;
    } catch {
      // no such file: the page
    }
    // An address with no file extension is a page of the app; any other is a missing file.
    return extname(path) === "" ? "index.html" : undefined;
  };
  const server = createServer((request, response) => {
    const path = resolvePath(request.url);
    if (path === undefined) {
      response.writeHead(404).end();
      return;
    }
    const entry = file(path);
    const unchanged = request.headers["if-none-match"] === entry.tag;
    log.push({
      time: Date.now(),
      url: request.url,
      path,
      bytes: unchanged ? 0 : entry.bytes.length,
    });
    const caching = hashed.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
    if (unchanged) {
      response.writeHead(304, { etag: entry.tag, "cache-control": caching }).end();
      return;
    }
    response.writeHead(200, {
      "content-type": entry.type ?? "application/octet-stream",
      "content-encoding": "gzip",
      "content-length": entry.bytes.length,
      "cache-control": caching,
      etag: entry.tag,
    });
    response.end(entry.bytes);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      resolve({
        url: `http://127.0.0.1:${server.address().port}/`,
        log,
        sizeOf: (path) => file(path).bytes.length,
        close: () => new Promise((done) => server.close(done)),
      });
    });
  });
}
