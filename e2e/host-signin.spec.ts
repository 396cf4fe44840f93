import { expect, test } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { startStandins, type Standins } from "../standins/run.ts";
import { demoPassword } from "../standins/settings.ts";
import { freePort, startTestHost, type TestHost } from "./hostHarness.ts";
import { demoUser } from "./signin-flow.ts";

/**
 * The desktop window signed in as a user would: stand-ins of its own that know the host's origin,
 * and the page set up as a deployed build (real sign-in, no test token).
 */
test.describe.configure({ mode: "serial" });

let folder: string;
let standins: Standins;
let t: TestHost;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "corvane-host-signin-"));
  const port = await freePort();
  standins = await startStandins({ dataDir: folder, pageOrigins: [`http://127.0.0.1:${port}`], seed: true, env: { ...process.env, BACKEND_LOG_LEVEL: "silent" } });
  // The later keys win over those from pageSettingsFor.
  const settings = { ...pageSettingsFor(standins), env: "dev", exposeStores: "true" };
  t = await startTestHost({
    env: {
      CORVANE_PORT: String(port),
      CORVANE_PAGE_SETTINGS: JSON.stringify(settings),
      CORVANE_CONSOLE_API: settings.consoleApiUrl,
      CORVANE_MAIN_API: settings.mainApiUrl,
    },
  });
});

test.afterAll(async () => {
  await t?.stop();
  await standins?.stop();
  rmSync(folder, { recursive: true, force: true });
});

test("the desktop window signs in through the form inside it and reaches the inspections list", async () => {
  const page = t.host.shell.mainPage;
  const user = demoUser("field");
  await page.goto(`${t.host.url}/dashboard/inspections`);
  // Compares the origin alone, so the path and query of the sign-in address do not matter.
  await page.waitForURL((url) => url.origin === standins.signinUrl);
  await page.getByLabel("E-mail").fill(user.email);
  await page.getByLabel("Password").fill(demoPassword(user));
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL(`${t.host.url}/dashboard/inspections`);
  await expect(page).toHaveTitle("Corvane - Inspections");
  // An empty list shows that the trip to the other origin stayed in the window and was not handed
  // to the system browser.
  expect(await t.openedExternally()).toEqual([]);
});
