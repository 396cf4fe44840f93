/*
 * Starts the desktop host as a process, from error logging through configuration to a listening
 * server. The order carries the logic: the build config is loaded and the headless variable
 * settled before readConfig runs, and error reporting starts from that config. A missing page
 * build is made before the host starts, and a failed build or start ends the process with code 1.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { loadBuildConfig } from "./buildConfig.ts";
import { BUNDLE_DIR, readConfig } from "./config.ts";
import { reportUncaughtErrors, startErrorReporting, type ErrorReporting } from "./errorReporting.ts";
import { hostReportingOptions, startHost } from "./host.ts";
import { createLogger } from "./log.ts";
import { registerUpdater } from "./updater/register.ts";

/** Arguments an installer passes when it only wants shortcuts made or removed. */
const INSTALLER_ONLY_ARGUMENTS = ["--install-shortcuts", "--remove-shortcuts"];

const log = createLogger();
// Uncaught errors are logged from the first line on, and reported once reporting has started.
const started: { reporting?: ErrorReporting } = {};
reportUncaughtErrors(() => started.reporting, log);

loadBuildConfig(join(BUNDLE_DIR, ".buildconfig"));
if (process.argv.some((arg) => INSTALLER_ONLY_ARGUMENTS.includes(arg))) process.exit(0);
// A non-empty value already in the environment wins over the flag; an empty one counts as unset.
if (process.argv.includes("--headless")) process.env.CORVANE_HEADLESS ||= "true";
if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY && !process.env.CORVANE_HEADLESS) {
  log.info("no display found: Chromium runs headless; open the printed address in a browser to see the page");
  process.env.CORVANE_HEADLESS = "true";
}
const config = readConfig();
const reporting = startErrorReporting(hostReportingOptions(config, log));
started.reporting = reporting;

if (!existsSync(join(config.pageDir, "index.html"))) {
  log.info(`no page build in ${config.pageDir}; building it`);
  // The status is null when npx could not be run or was killed by a signal, so the comparison with
  // 0 catches those cases too.
  const build = spawnSync("npx", ["vite", "build"], { cwd: BUNDLE_DIR, stdio: "inherit" });
  if (build.status !== 0) {
    log.error("the page build failed; see the output above");
    process.exit(1);
  }
}

try {
  const start = await startHost({ config, log, reporting, registrations: [registerUpdater], exit: (code) => process.exit(code) });
  if (start.kind === "second-instance") process.exit(0);
  const { host } = start;
  process.stdout.write(`listening on ${host.url}\n`);
  if (config.faultAfterStart) {
    // Thrown from a timer, the error escapes the surrounding try block and surfaces as an uncaught
    // one.
    setTimeout(() => {
      throw new Error(config.faultAfterStart);
    }, 0);
  }
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => void host.quit());
} catch (error) {
  log.error("the desktop host cannot start", error);
  process.exit(1);
}
