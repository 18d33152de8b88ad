/*
 * Builds the Vite project at the given root into the given folder, which is emptied first, then
 * estimates what each module contributes to the first chunk. Every module's code is minified and
 * gzipped by itself and listed largest first.
 */
import { gzipSync } from "node:zlib";
import { minify } from "terser";
import { build, defaultClientConditions } from "vite";

const [root, outDir] = process.argv.slice(2);
const out = await build({
  root,
  configFile: false,
  logLevel: "error",
  publicDir: false,
  resolve: { conditions: ["@tindra/source", ...defaultClientConditions] },
  build: { outDir, emptyOutDir: true, modulePreload: false },
});
const chunk = out.output.find((f) => f.type === "chunk");
const rows = [];
let t = 0,
  tg = 0;
for (const [id, m] of Object.entries(chunk.modules)) {
  if (!m.code) continue;
  const r = await minify(m.code, { module: true, compress: false, mangle: true, toplevel: false });
  const code = r.code ?? "";
  const gz = gzipSync(code, { level: 6 }).length;
  t += code.length;
  tg += gz;
  rows.push([code.length, gz, id.replace(/^.*\/(toolkit|engine)\/src\//, "$1/")]);
}
rows.sort((a, b) => b[0] - a[0]);
for (const r of rows) console.log(String(r[0]).padStart(6), String(r[1]).padStart(6), r[2]);
// Modules gzipped separately cannot share repeated text, so their sum differs from the bundle's
// gzipped size.
console.log("sum", t, tg, "bundle", chunk.code.length, gzipSync(chunk.code, { level: 6 }).length);
