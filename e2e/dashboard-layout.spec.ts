/*
 * These tests check the side navigation as drawn for a signed-in user: whether its collapsed state
 * lasts, how it behaves in a narrow window, which sections a role gets and which link is marked as
 * current. Each test signs in for itself and reads the result from roles, attributes and computed
 * styles.
 */
import { expect, test } from "@playwright/test";
import { signInAt } from "./dashboard.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();

test("a collapsed navigation stays collapsed after a reload and on another screen", async ({ page }) => {
  await signInAt(page, "field", "/dashboard/projects");
  const nav = page.getByTestId("side-nav");
  await expect(nav.getByRole("link", { name: "Projects" })).toHaveAttribute("aria-current", "page");
  await expect(nav.getByText("Inspections", { exact: true }).first()).toBeVisible();
  await page.getByRole("button", { name: "Collapse sidebar" }).click();
  await expect(page.getByRole("button", { name: "Expand sidebar" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("button", { name: "Expand sidebar" })).toBeVisible();
  await nav.getByRole("link", { name: "Cleanings" }).click();
  await page.waitForURL(`${env.pageUrl}/dashboard/cleanings`);
  await expect(page.getByRole("button", { name: "Expand sidebar" })).toBeVisible();
  // The content's left margin follows the navigation: 64 px beside the collapsed bar, and 0 in the
  // narrow window of the next test, where the navigation is hidden.
  await expect(page.locator("#app-content")).toHaveCSS("margin-left", "64px");
  // The labels show only as tooltips now.
  await expect(nav.locator("h6")).toHaveCount(0);
});

test("a 600 px window has no office lists and opens the navigation from the menu button", async ({ page }) => {
  // Set before signing in, so the page is narrow from its first load and not resized later.
  await page.setViewportSize({ width: 600, height: 800 });
  await signInAt(page, "field", "/dashboard/inspections");
  const nav = page.getByTestId("side-nav");
  await expect(nav).toBeHidden();
  await expect(page.locator("#app-content")).toHaveCSS("margin-left", "0px");
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(nav.getByRole("link", { name: "Cleanings" })).toBeVisible();
  // Checked while the menu is open. Role queries skip hidden elements, so with the menu closed
  // these counts would be zero whatever it contained.
  for (const name of ["QAI", "Review Tasks", "Uploads", "Downloads"]) await expect(nav.getByRole("link", { name })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /sidebar$/ })).toHaveCount(0);
  await page.getByRole("button", { name: "Close menu" }).click();
  await expect(nav).toBeHidden();
});

// Makes one test per role. The flag is on in both, so the role alone decides whether the section
// appears.
for (const { role, workflow } of [
  { role: "staff", workflow: true },
  { role: "field", workflow: false },
] as const) {
  test(`with the dispatch flag on, the ${role} user ${workflow ? "sees" : "does not see"} the Workflow section`, async ({ page }) => {
    await signInAt(page, role, "/dashboard/inspections", { featureFlags: JSON.stringify({ quilletDispatch: true }) });
    const nav = page.getByTestId("side-nav");
    // Waiting for a section that both roles have makes sure the navigation is drawn before a count
    // of zero is accepted for "Workflow".
    await expect(nav.getByRole("navigation", { name: "Inspections" })).toBeVisible();
    await expect(nav.getByRole("navigation", { name: "Workflow" })).toHaveCount(workflow ? 1 : 0);
    if (workflow) await expect(nav.getByRole("link", { name: "Quillet" })).toHaveAttribute("href", "/dashboard/quillet");
  });
}

test("Submittals, whose route carries a query, is never drawn active", async ({ page }) => {
  await signInAt(page, "field", "/dashboard/submittals");
  const nav = page.getByTestId("side-nav");
  await nav.getByRole("link", { name: "Submittals" }).click();
  await page.waitForURL(`${env.pageUrl}/dashboard/submittals?am_initiator=false`);
  await expect(nav.getByRole("link", { name: "Submittals" })).not.toHaveAttribute("aria-current", "page");
  await nav.getByRole("link", { name: "Account" }).click();
  await page.waitForURL(`${env.pageUrl}/dashboard/account`);
  // Account is not marked on its own page either, unlike Projects in the first test.
  await expect(nav.getByRole("link", { name: "Account" })).not.toHaveAttribute("aria-current", "page");
});
