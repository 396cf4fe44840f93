import { defineConfig } from "@playwright/test";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "./e2e/chromium.ts";

/** End-to-end tests in Debian's Chromium against the built page and the real stand-ins. */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/global-setup.ts",
  fullyParallel: true,
  workers: 4,
  // A few tests race timers of the page against a busy machine; a second try tells such a flake
  // (reported as "flaky") from a fault, which fails both tries.
  retries: 1,
  timeout: 60_000,
  // The first answers of a world's stand-ins (a list over thousands of seeded inspections, its
  // statistics) can take several seconds while four workers share the machine.
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS },
    trace: "retain-on-failure",
  },
});
