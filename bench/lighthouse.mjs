// Builds the app, serves the build with compression (vite preview gzips), runs Lighthouse
// 12.2.3 on it as a phone the given number of times (3 by default) and prints the median of
// each category score and of FCP, LCP, TBT and CLS.
//
//   node bench/lighthouse.mjs [runs]
//
// Lighthouse is run through npx, so that it stays out of every package's dependencies.
// Chromium comes from CHROME_PATH or CHROMIUM_PATH, else /usr/bin/chromium.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";

const root = fileURLToPath(new URL("../app", import.meta.url));
const runs = Number(process.argv[2] ?? 3);
const chrome = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

const categories = ["performance", "accessibility", "best-practices", "seo"];
const metrics = [
  ["first-contentful-paint", "FCP", "ms"],
  ["largest-contentful-paint", "LCP", "ms"],
  ["total-blocking-time", "TBT", "ms"],
  ["cumulative-layout-shift", "CLS", ""],
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const work = mkdtempSync(join(tmpdir(), "tindra-lighthouse-"));
const outDir = join(work, "dist");
let server;
try {
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
  const reports = [];
  for (let run = 1; run <= runs; run++) {
    const output = join(work, `report-${run}.json`);
    // Asynchronous, so that the server in this process can answer the pages' requests.
    const child = spawn(
      "npx",
      [
        "-y",
        "lighthouse@12.2.3",
        url,
        "--quiet",
        "--output=json",
        `--output-path=${output}`,
        "--chrome-flags=--headless=new --no-sandbox",
      ],
      { stdio: ["ignore", "ignore", "inherit"], env: { ...process.env, CHROME_PATH: chrome } },
    );
    const status = await new Promise((resolve) => child.on("close", resolve));
    if (status !== 0) throw new Error(`Lighthouse run ${run} failed.`);
    reports.push(JSON.parse(readFileSync(output, "utf8")));
  }

  const rows = [];
  for (const id of categories) {
    const scores = reports.map((report) => Math.round(report.categories[id].score * 100));
    rows.push([id, scores.join(", "), median(scores)]);
  }
  for (const [id, name, unit] of metrics) {
    const values = reports.map((report) => report.audits[id].numericValue);
    const show = (value) => (unit ? `${Math.round(value)} ${unit}` : value.toFixed(3));
    rows.push([name, values.map(show).join(", "), show(median(values))]);
  }
  console.log(`\nLighthouse 12.2.3, mobile, ${runs} runs on ${url}\n`);
  console.log("| what | runs | median |\n| --- | --- | --- |");
  for (const row of rows) console.log(`| ${row.join(" | ")} |`);
  // Audits that lost points in any run, so that a score below 100 says why.
  const failing = new Map();
  for (const report of reports) {
    for (const id of categories) {
      for (const ref of report.categories[id].auditRefs) {
        const audit = report.audits[ref.id];
        if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
          failing.set(`${id}: ${ref.id}`, audit.title);
        }
      }
    }
  }
  if (failing.size > 0) {
    console.log("\nAudits below full marks in some run:");
    for (const [id, title] of failing) console.log(`- ${id} (${title})`);
  }
} finally {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
}
