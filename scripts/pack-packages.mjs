// Packs toolkit, router and engine as npm would publish them (each pack builds its package
// first) and returns npm's report of each pack: name, tarball, size and files.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const packageFolders = ["toolkit", "router", "engine"];

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Packs the three packages into `destination`. Each entry of the result is npm's report
 * for one pack, with `tarball`, the path of its file, added. Packs of one checkout take
 * turns: each rebuilds the packages' dist folders, which another pack under way reads.
 */
export function packPackages(destination) {
  return whileHoldingPackLock(() => {
    const workspaces = packageFolders.flatMap((folder) => ["-w", folder]);
    const output = execFileSync(
      "npm",
      ["pack", ...workspaces, "--json", "--pack-destination", destination],
      { cwd: root, encoding: "utf8", stdio: ["ignore", "pipe", "inherit"] },
    );
    // The builds print before npm's JSON report, which comes last.
    const report = JSON.parse(output.slice(output.lastIndexOf("\n[") + 1));
    return report.map((entry) => ({ ...entry, tarball: path.join(destination, entry.filename) }));
  });
}

/**
 * Runs `work` while holding this checkout's pack lock: a folder that only one process can
 * make, holding the holder's process id, so that a lock left by a process that died is
 * taken over.
 */
function whileHoldingPackLock(work) {
  const key = root.replace(/[^\w]+/g, "_");
  const lock = path.join(tmpdir(), `tindra-pack-lock-${key}`);
  const owner = path.join(lock, "pid");
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(owner, String(process.pid));
      break;
    } catch (error) {
      if (error.code !== "EEXIST") throw error;
      if (!holderAlive(lock, owner)) rmSync(lock, { recursive: true, force: true });
      else Atomics.wait(pause, 0, 0, 200);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** False once the process that took the lock is gone; true while it is taking it. */
function holderAlive(lock, owner) {
  let pid;
  try {
    pid = Number(readFileSync(owner, "utf8"));
  } catch {
    // Made, and its holder not yet written: the holder is on its way, unless it died
    // in between long ago.
    try {
      return Date.now() - statSync(lock).mtimeMs < 60_000;
    } catch {
      return false;
    }
  }
  if (!Number.isInteger(pid) || pid <= 0) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}
