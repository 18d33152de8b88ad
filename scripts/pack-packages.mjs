// Packs toolkit, router and engine as npm would publish them (each pack builds its package
// first) and returns npm's report of each pack: name, tarball, size and files.
import { execFileSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const packageFolders = ["toolkit", "router", "engine"];

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Packs the three packages into `destination`. Each entry of the result is npm's report
 * for one pack, with `tarball`, the path of its file, added.
 */
export function packPackages(destination) {
  const workspaces = packageFolders.flatMap((folder) => ["-w", folder]);
  const output = execFileSync(
    "npm",
    ["pack", ...workspaces, "--json", "--pack-destination", destination],
    { cwd: root, encoding: "utf8", stdio: ["ignore", "pipe", "inherit"] },
  );
  // The builds print before npm's JSON report, which comes last.
  const report = JSON.parse(output.slice(output.lastIndexOf("\n[") + 1));
  return report.map((entry) => ({ ...entry, tarball: path.join(destination, entry.filename) }));
}
