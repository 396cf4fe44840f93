import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_USERS } from "../standins/demo-users.ts";
import { startStandins } from "../standins/run.ts";
import { demoPassword, loadSettings } from "../standins/settings.ts";
import { portNumber } from "../standins/backend/config.ts";
import { buildPageIfNeeded } from "./build-page.ts";
import { demoDataFolder } from "./data-folder.ts";
import { servePage, type PageServer } from "./page-server.ts";
import { pageSettingsFor } from "./page-settings.ts";
import { DESKTOP_ORIGIN, runDesktop } from "../src/desktopLaunch.ts";

/**
 * `npm start`: the page and its stand-ins on loopback, with demo data kept in the user's data
 * folder. The fixed default ports are the page's built-in defaults, so a `vite` dev server
 * finds the same stand-ins. Ctrl+C stops everything.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const setting = loadSettings();
const ports = {
  page: portNumber("PAGE_PORT", setting("PAGE_PORT"), 8080),
  backend: portNumber("BACKEND_PORT", setting("BACKEND_PORT"), 4010),
  signin: portNumber("SIGNIN_PORT", setting("SIGNIN_PORT"), 4020),
  collector: portNumber("COLLECTOR_PORT", setting("COLLECTOR_PORT"), 4030),
  reporting: portNumber("REPORTING_PORT", setting("REPORTING_PORT"), 4040),
};
// The demo runs the page as users get it, so usage events and replays reach the collector too.
const pageEnv = setting("DEMO_PAGE_ENV") ?? "prod";

buildPageIfNeeded(root);

// With a display, the page runs in the desktop window (the host serves it); without one, in a browser.
if (process.env.DISPLAY && !process.argv.includes("--web")) {
  const desktopStandins = await startStandins({
    dataDir: demoDataFolder(),
    backendPort: ports.backend,
    signinPort: ports.signin,
    collectorPort: ports.collector,
    pageOrigins: [DESKTOP_ORIGIN],
    seed: true,
    overlaySamples: true,
    demoCityInspections: true,
  });
  console.log(`Opening the desktop window on ${DESKTOP_ORIGIN} (backend ${desktopStandins.backendUrl}, sign-in ${desktopStandins.signinUrl}).
Error reports, usage events and replays: ${desktopStandins.collectorUrl}/_collector/
Demo accounts (e-mail / password):
${DEMO_USERS.map((user) => `  ${user.role.padEnd(11)} ${user.email.padEnd(26)} ${demoPassword(user, setting)}`).join("\n")}
Closing the window stops everything.`);
  const code = await runDesktop(root, desktopStandins, pageEnv);
  await desktopStandins.stop();
  process.exit(code);
}
if (!process.env.DISPLAY) console.log("No display found: serving the web page in a browser instead of the desktop window.");

const live: { settings?: ReturnType<typeof pageSettingsFor> & { env: string; featureFlags: string } } = {};
const consoleApi = () => (live.settings ? new URL(live.settings.consoleApiUrl) : undefined);
let page: PageServer;
try {
  page = await servePage({ root: join(root, "dist", "page"), port: ports.page, settings: () => live.settings, consoleApi });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
  console.log(`Port ${ports.page} is taken; serving the page on a free port instead.`);
  page = await servePage({ root: join(root, "dist", "page"), port: 0, settings: () => live.settings, consoleApi });
}

const dataDir = demoDataFolder();
const standins = await startStandins({
  dataDir,
  backendPort: ports.backend,
  signinPort: ports.signin,
  collectorPort: ports.collector,
  reportingPort: ports.reporting,
  pageOrigins: [page.url],
  seed: true,
  overlaySamples: true,
  demoCityInspections: true,
  operatorWork: true,
});
// The demo shows the risk and rehab screens with all their parts.
const DEMO_FEATURE_FLAGS = { riskAndRehab: true, riskRehabDecisionTreeDrawer: true, topLevelRiskFiltersEnabled: true, aiRecommendations: true };
live.settings = { ...pageSettingsFor(standins), env: pageEnv, featureFlags: JSON.stringify(DEMO_FEATURE_FLAGS) };

console.log(`
Corvane is running: ${page.url}
  backend  ${standins.backendUrl}
  sign-in  ${standins.signinUrl}
  reports  ${standins.collectorUrl}/_collector/ (error reports, usage events and session replays)
  dashboards ${standins.reportingUrl} (embedded analytics)
  data     ${dataDir}

Demo accounts (e-mail / password):
${DEMO_USERS.map((user) => `  ${user.role.padEnd(11)} ${user.email.padEnd(26)} ${demoPassword(user, setting)}`).join("\n")}
${DEMO_USERS.filter((user) => !user.emailVerified)
  .map((user) => `To verify ${user.email}, open ${standins.verificationLink(user.subject)}`)
  .join("\n")}

Press Ctrl+C to stop.`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log("\nStopping …");
    void Promise.all([standins.stop(), page.close()]).then(() => process.exit(0));
  });
}
