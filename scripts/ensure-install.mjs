#!/usr/bin/env node
// Runs before `npm start` and `npm test` on a fresh clone: installs the npm packages when they are
// missing or older than the lock file, and names the Debian package for each program it cannot install.
// Standard library only: it must work before node_modules exists.
import { spawnSync } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const quiet = process.argv.includes("--quiet");
const say = (text) => quiet || console.log(`[install check] ${text}`);

/** Programs the project drives, the setting that may point at each, and the Debian package that has it. */
const PROGRAMS = [
  { name: "chromium", setting: "CHROMIUM_PATH", debian: "chromium" },
  { name: "ffmpeg", setting: "FFMPEG_PATH", debian: "ffmpeg" },
  { name: "ffprobe", setting: "FFPROBE_PATH", debian: "ffmpeg" },
];

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findProgram({ name, setting }) {
  const configured = process.env[setting];
  if (configured) return executable(configured) ? configured : null;
  return (process.env.PATH ?? "").split(delimiter).filter(Boolean).map((folder) => join(folder, name)).find(executable) ?? null;
}

// npm writes node_modules/.package-lock.json on every install: its age is the install's age.
const lock = mtime(join(root, "package-lock.json"));
const installed = mtime(join(root, "node_modules", ".package-lock.json"));
if (installed === null || (lock !== null && installed < lock)) {
  console.log(`[install check] ${installed === null ? "node_modules is missing" : "package-lock.json is newer than node_modules"}: running npm ci`);
  const npm = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (npm.status !== 0) {
    console.error(`[install check] npm ci failed (exit ${npm.status ?? npm.signal}); fix the error above and run it again`);
    process.exit(1);
  }
}

const missing = PROGRAMS.filter((program) => findProgram(program) === null);
if (missing.length > 0) {
  for (const program of missing) {
    const where = process.env[program.setting] ? `${program.setting}=${process.env[program.setting]} is not an executable` : `'${program.name}' is not on PATH`;
    console.error(`[install check] ${where}: install the Debian package '${program.debian}' (sudo apt-get install ${program.debian}) or set ${program.setting}`);
  }
  process.exit(1);
}
say("packages and programs are in place");
