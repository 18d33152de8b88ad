// Packs the three library packages and lints each tarball as a registry user would get it:
// publint (strict, every suggestion counts) and Are the Types Wrong, then checks that the
// framework-free entries' built files reach no framework. Fails on any finding.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { frameworkImports } from "./framework_free.mjs";
import { packPackages } from "./pack-packages.mjs";

const destination = mkdtempSync(path.join(tmpdir(), "tindra-pack-"));
let failed = false;
try {
  for (const pack of packPackages(destination, { fresh: true })) {
    // publint says "All good!" only when it has no message at all, suggestions included.
    const lint = run("publint", ["run", "--strict", pack.tarball]);
    if (lint.status !== 0 || !lint.stdout.includes("All good!")) fail(pack, "publint", lint);
    // ES modules only: a require() of them, or a resolver that knows no exports, is not served.
    const types = run("attw", [pack.tarball, "--profile", "esm-only", "--format", "ascii"]);
    const shown = types.stdout.split("\n").filter((line) => !line.includes("ignored"));
    if (types.status !== 0 || shown.some((line) => /💀|❌|⚠️/u.test(line))) {
      fail(pack, "attw", types);
    }
    if (!failed) console.log(`${pack.name}: publint and attw report nothing`);
  }
  // The packs built every package: their dist folders are what the tarballs hold.
  const reached = frameworkImports();
  if (reached.length > 0) {
    failed = true;
    console.error(`The framework-free entries reach a framework:\n${reached.join("\n")}`);
  } else console.log("@tindra/toolkit/core and @tindra/engine reach no framework");
} finally {
  rmSync(destination, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);

function run(tool, args) {
  return spawnSync("npx", ["--no-install", tool, ...args], { encoding: "utf8" });
}

function fail(pack, tool, result) {
  failed = true;
  console.error(`${pack.name}: ${tool} found problems\n${result.stdout}${result.stderr}`);
}
