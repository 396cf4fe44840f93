/*
 * Takes a test's page from signed out to a loaded dashboard: the settings go in first, the page
 * opens, the sign-in form is filled in for the role, and the call returns once the layout is
 * visible.
 */
import type { Page } from "@playwright/test";
import type { DemoRole } from "../standins/demo-users.ts";
import { demoPassword } from "../standins/settings.ts";
import { overrideSettings } from "./page-settings.ts";
import { demoUser } from "./signin-flow.ts";
import { e2eEnvironment } from "./standins.ts";

/** Opens `path` as a deployed page does and signs `role` in through the sign-in service's form. */
export async function signInAt(page: Page, role: DemoRole, path: string, settings: Record<string, unknown> = {}): Promise<void> {
  const env = e2eEnvironment();
  await overrideSettings(page, { env: "dev", exposeStores: "true", ...settings });
  await page.goto(`${env.pageUrl}${path}`);
  const user = demoUser(role);
  await page.waitForURL((url) => url.href.startsWith(env.signinUrl));
  await page.getByLabel("E-mail").fill(user.email);
  await page.getByLabel("Password").fill(demoPassword(user));
  await page.getByRole("button", { name: "Sign in" }).click();
  // The query is cut off because `pathname` has none: `/dashboard/local?x=1` is awaited as
  // `/dashboard/local`.
  await page.waitForURL((url) => url.href.startsWith(env.pageUrl) && url.pathname === path.split("?")[0]);
  await page.getByTestId("dashboard-layout").waitFor();
}
