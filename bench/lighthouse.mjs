// Runs Lighthouse 12.2.3 as a phone on Tindra's production build and, side by side, on peer
// (a) of the start-up benchmark (Preact with preact-iso, home rendered at build time), the
// apps taking turns, each served gzipped by the start-up benchmark's server; prints the
// median of each category score and of FCP, LCP, TBT and CLS per app, with Tindra's FCP
// against (a)'s.
//
//   node bench/lighthouse.mjs [runs]      (3 by default)
//
// Lighthouse is run through npx, so that it stays out of every package's dependencies.
// Chromium comes from CHROME_PATH or CHROMIUM_PATH, else /usr/bin/chromium.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApps } from "./startup/build.mjs";
import { serve } from "./startup/serve.mjs";
import { median } from "./stats.mjs";

const runs = Number(process.argv[2] ?? 3);
if (!Number.isInteger(runs) || runs < 1) throw new Error("runs must be a whole number");
const chrome = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const compared = ["Tindra", "(a) Preact"];

const categories = ["performance", "accessibility", "best-practices", "seo"];
const metrics = [
  ["first-contentful-paint", "FCP", "ms"],
  ["largest-contentful-paint", "LCP", "ms"],
  ["total-blocking-time", "TBT", "ms"],
  ["cumulative-layout-shift", "CLS", ""],
];

/** One Lighthouse run on `url`; resolves to its report. */
async function lighthouse(url, output) {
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
  if (status !== 0) throw new Error(`Lighthouse failed on ${url}.`);
  return JSON.parse(readFileSync(output, "utf8"));
}

const work = mkdtempSync(join(tmpdir(), "tindra-lighthouse-"));
const servers = [];
try {
  const apps = (await buildApps(work)).filter((app) => compared.includes(app.name));
  for (const app of apps) {
    app.server = await serve(app.dir);
    servers.push(app.server);
    app.reports = [];
  }
  for (let run = 1; run <= runs; run++) {
    for (const [index, app] of apps.entries()) {
      const output = join(work, `report-${index}-${run}.json`);
      app.reports.push(await lighthouse(app.server.url, output));
    }
  }
  for (const app of apps) report(app.name, app.reports);
  const fcp = (app) =>
    median(app.reports.map((r) => r.audits["first-contentful-paint"].numericValue));
  const [tindra, peer] = apps;
  console.log(`\nFCP, Tindra against (a): ${(fcp(tindra) / fcp(peer)).toFixed(2)}x`);
} finally {
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}

/** Prints the medians of one app's reports, and the audits that lost it points. */
function report(name, reports) {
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
  console.log(`\nLighthouse 12.2.3, mobile, ${name}, ${reports.length} runs\n`);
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
}
