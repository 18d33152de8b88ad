// Packs toolkit, router and engine as npm would publish them (each pack builds its package
// first) and returns npm's report of each pack: name, tarball, size and files.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const packageFolders = ["toolkit", "router", "engine"];

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Packs the three packages into `destination`. Each entry of the result is npm's report
 * for one pack, with `tarball`, the path of its file, added. Packs of one checkout take
 * turns: each rebuilds the packages' dist folders, which another pack under way reads.
 * The tarballs are kept: a later call finds them again while nothing they are built from
 * has changed (the packages' files, the build script, the lockfile), unless `fresh` asks
 * for a new build, as a check of the dist folders themselves does.
 */
export function packPackages(destination, { fresh = false } = {}) {
  return whileHoldingPackLock(() => {
    const cache = path.join(tmpdir(), `tindra-packs-${checkoutKey()}`);
    const stamp = inputsStamp();
    const kept = path.join(cache, "report.json");
    const stampFile = path.join(cache, "stamp");
    if (
      fresh ||
      !existsSync(kept) ||
      !existsSync(stampFile) ||
      readFileSync(stampFile, "utf8") !== stamp
    ) {
      rmSync(cache, { recursive: true, force: true });
      mkdirSync(cache, { recursive: true });
      writeFileSync(kept, JSON.stringify(pack(cache)));
      writeFileSync(stampFile, stamp);
    }
    const report = JSON.parse(readFileSync(kept, "utf8"));
    return report.map((entry) => {
      const tarball = path.join(destination, entry.filename);
      copyFileSync(path.join(cache, entry.filename), tarball);
      return { ...entry, tarball };
    });
  });
}

/** npm's report of packing the three packages into `folder`. */
function pack(folder) {
  const workspaces = packageFolders.flatMap((name) => ["-w", name]);
  const output = execFileSync(
    "npm",
    ["pack", ...workspaces, "--json", "--pack-destination", folder],
    { cwd: root, encoding: "utf8", stdio: ["ignore", "pipe", "inherit"] },
  );
  // The builds print before npm's JSON report, which comes last.
  return JSON.parse(output.slice(output.lastIndexOf("\n[") + 1));
}

/** A name for this checkout's files in the temporary folder. */
function checkoutKey() {
  return root.replace(/[^\w]+/g, "_");
}

/** A digest of every file the packs are built from. */
function inputsStamp() {
  const hash = createHash("sha256");
  const add = (file) => {
    hash.update(file);
    hash.update(readFileSync(path.join(root, file)));
  };
  const walk = (folder) => {
    for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true }).sort(
      (a, b) => (a.name < b.name ? -1 : 1),
    )) {
      const file = path.posix.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "dist" && entry.name !== "node_modules") walk(file);
      } else add(file);
    }
  };
  for (const folder of packageFolders) walk(folder);
  // The build script and its settings (each package's build settings extend the root's),
  // this script's own pack, and the dependencies.
  for (const file of [
    "scripts/build-package.mjs",
    "scripts/pack-packages.mjs",
    "tsconfig.json",
    "package.json",
    "package-lock.json",
  ]) {
    add(file);
  }
  return hash.digest("hex");
}

/**
 * Runs `work` while holding this checkout's pack lock: a folder that only one process can
 * make, holding the holder's process id, so that a lock left by a process that died is
 * taken over.
 */
function whileHoldingPackLock(work) {
  const lock = path.join(tmpdir(), `tindra-pack-lock-${checkoutKey()}`);
  const owner = path.join(lock, "pid");
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(owner, String(process.pid));
      break;
    } catch (error) {
      if (error.code !== "EEXIST") throw error;
      if (holderAlive(lock, owner) || !takeOver(lock, owner)) Atomics.wait(pause, 0, 0, 200);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Removes a dead holder's lock, under a second lock of its own, so that two waiters cannot
 * both remove it and one of them remove the lock the other has just taken. True once
 * removed; false when another waiter is at it.
 */
function takeOver(lock, owner) {
  const reaping = `${lock}.reap`;
  try {
    mkdirSync(reaping);
  } catch (error) {
    if (error.code !== "EEXIST") throw error;
    // Left by a waiter that died at it.
    if (olderThan(reaping, 60_000)) rmSync(reaping, { recursive: true, force: true });
    return false;
  }
  try {
    if (!holderAlive(lock, owner)) rmSync(lock, { recursive: true, force: true });
    return true;
  } finally {
    rmSync(reaping, { recursive: true, force: true });
  }
}

/**
 * False once the process that took the lock is gone; true while it is taking it. A lock
 * older than any pack takes is taken for a dead one's, since its process id may since
 * have been given to another process.
 */
function holderAlive(lock, owner) {
  if (olderThan(lock, 10 * 60_000)) return false;
  let pid;
  try {
    pid = Number(readFileSync(owner, "utf8"));
  } catch {
    pid = undefined;
  }
  if (pid === undefined || !Number.isInteger(pid) || pid <= 0) {
    // Made, and its holder not yet written: the holder is on its way, unless it died
    // in between long ago.
    return !olderThan(lock, 60_000);
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

/** Whether the file at `file` was last changed more than `ms` ago; true once it is gone. */
function olderThan(file, ms) {
  try {
    return Date.now() - statSync(file).mtimeMs > ms;
  } catch {
    return true;
  }
}
