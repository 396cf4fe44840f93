import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { portNumber } from "../standins/backend/config.ts";
import { startStandins } from "../standins/run.ts";
import { loadSettings } from "../standins/settings.ts";
import { DEV_PAGE_ORIGINS } from "../standins/signin/config.ts";
import { demoDataFolder } from "./data-folder.ts";

/**
 * `npm run dev`: the Vite dev server with stand-ins that allow its origins. Only this command
 * asks the sign-in service to hand codes to the dev origins; `npm start` and the desktop never do.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const setting = loadSettings();
const DEV_PORT = Number(new URL(DEV_PAGE_ORIGINS[0]!).port);

const standins = await startStandins({
  dataDir: demoDataFolder(),
  backendPort: portNumber("BACKEND_PORT", setting("BACKEND_PORT"), 4010),
  signinPort: portNumber("SIGNIN_PORT", setting("SIGNIN_PORT"), 4020),
  reportingPort: portNumber("REPORTING_PORT", setting("REPORTING_PORT"), 4040),
  pageOrigins: DEV_PAGE_ORIGINS,
  seed: true,
  overlaySamples: true,
  demoCityInspections: true,
  operatorWork: true,
}).catch((error: NodeJS.ErrnoException) => {
  if (error.code === "EADDRINUSE") {
    console.error(`A stand-in port is taken (${error.message}). \`npm run dev\` starts its own stand-ins: stop \`npm start\` first.`);
    process.exit(1);
  }
  throw error;
});
// The page subscribes to pushes with the key of the backend started here, and asks the stand-ins'
// basemap and geocoder with their keys, unless others are set.
process.env.VITE_WEB_PUSH_KEY ??= standins.webPushKey;
process.env.VITE_BASEMAP_STYLE_KEY ??= setting("BASEMAP_STYLE_KEY") ?? "";
process.env.VITE_GEOCODING_TOKEN ??= setting("GEOCODER_PUBLIC_TOKEN") ?? "";
process.env.VITE_RISK_BASEMAP_STYLE_ID ??= setting("RISK_BASEMAP_STYLE_ID") ?? "";
const vite = await createServer({ configFile: join(root, "vite.config.ts"), server: { port: DEV_PORT, strictPort: true } });
await vite.listen();
vite.printUrls();
console.log(`  backend  ${standins.backendUrl}\n  sign-in  ${standins.signinUrl}\nPress Ctrl+C to stop.`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => void Promise.all([vite.close(), standins.stop()]).then(() => process.exit(0)));
}
