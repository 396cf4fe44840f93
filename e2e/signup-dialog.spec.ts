/*
 * Takes one newcomer through the sign-up dialog in a single sequence, from an empty form through a
 * failed save to a good one and a reload, and checks that a user who accepted the terms is not
 * asked. The steps build on each other: the values typed once must survive the failed save and
 * appear in the second request. Saves are observed on the network as well as in the dialog.
 */
import { expect, test } from "@playwright/test";
import { signInAt } from "./dashboard.ts";

test("the newcomer fills the sign-up dialog once: rules, a failed save keeps the values, then never again", async ({ page }) => {
  await signInAt(page, "newcomer", "/dashboard/projects");
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Before you begin we need some information from you.")).toBeVisible();
  const submit = dialog.getByRole("button", { name: "Submit" });
  // "Submit" is busy for a moment whenever the user record is fetched again, as screens mounting
  // around the dialog do in its first seconds: a press that lands as it turns busy is not taken.
  const pressUntil = (shown: () => Promise<void>) =>
    expect(async () => {
      // Every retry presses Submit again, which suits only a form that is still invalid; a valid
      // one could be saved more than once. The 2-second limits inside leave room for several
      // rounds within 15 seconds.
      await submit.click();
      await shown();
    }).toPass({ timeout: 15_000 });

  await pressUntil(() => expect(dialog.getByText("Field is required")).toHaveCount(4, { timeout: 2_000 }));
  await expect(dialog.getByText("Please accept terms and conditions")).toBeVisible();
  // Differs from the message above by the word "the", so neither locator matches the other's text
  // and both messages must be there.
  await expect(dialog.getByText("Please accept the terms and conditions")).toBeVisible();

  const phone = dialog.getByLabel("Phone (required)");
  // One digit is too short and 13 are too long; the 12 digits filled in later are accepted.
  for (const [typed, message] of [
    ["5", "Too short"],
    ["5550100123456", "Too long"],
  ] as const) {
    await phone.fill(typed);
    await pressUntil(() => expect(dialog.getByText(message)).toBeVisible({ timeout: 2_000 }));
  }

  await dialog.getByLabel("First Name (required)").fill("Nia");
  await dialog.getByLabel("Last Name (required)").fill("Newcomer");
  await dialog.getByLabel("Organization (required)").fill("Riverbend Utilities");
  await phone.fill("555010012345");
  await dialog.getByLabel("NASCCO PACP Certification No.").fill("U-98765");
  // Clicks near the top left corner of the text, away from the terms link, which would open
  // instead of ticking the box.
  await dialog.getByText("I accept the").click({ position: { x: 4, y: 4 } });
  await expect(dialog.getByRole("checkbox", { name: "I accept the terms and conditions" })).toBeChecked();
  await expect(dialog.getByRole("link", { name: "terms and conditions" })).toHaveAttribute("target", "_blank");

  // The first save fails on the way: nothing typed is lost and Submit runs the whole sequence again.
  let failed = false;
  await page.route("**/users/update_current/", async (route) => {
    // The flag turns on with the first matching request, so that one alone gets the 503 and later
    // ones reach the backend.
    if (failed) return route.continue();
    failed = true;
    return route.fulfill({ status: 503, contentType: "application/json", body: '{"detail":"unavailable"}' });
  });
  const firstTry = page.waitForResponse((response) => response.url().endsWith("/users/update_current/"));
  await submit.click();
  expect((await firstTry).status()).toBe(503);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel("First Name (required)")).toHaveValue("Nia");
  await expect(phone).toHaveValue("555010012345");

  // Both waits start before the press, because either request could be sent before a later wait
  // began.
  const saved = page.waitForRequest((request) => request.method() === "PATCH" && request.url().endsWith("/users/update_current/"));
  const synced = page.waitForRequest((request) => request.url().endsWith("/notifications/preferences/sync"));
  await submit.click();
  // A request without a body becomes an empty object, so the comparison below reports the missing
  // fields instead of the parser failing.
  const body = JSON.parse((await saved).postData() ?? "{}");
  expect(body).toMatchObject({
    first_name: "Nia",
    last_name: "Newcomer",
    organization: "Riverbend Utilities",
    phone_number: "555010012345",
    certificates: [{ cert_date: "", number: "U-98765" }],
  });
  // The acceptance time must lie within the last minute or later; a missing or unreadable date
  // gives NaN, which fails the comparison.
  expect(Date.parse(body.tos_accepted)).toBeGreaterThan(Date.now() - 60_000);
  await synced;
  await expect(dialog).toHaveCount(0);

  await page.reload();
  // Waiting for the navigation first matters: a count of zero dialogs would also hold on a page
  // that has drawn nothing yet.
  await expect(page.getByTestId("side-nav")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a user who accepted the terms never sees the dialog", async ({ page }) => {
  await signInAt(page, "field", "/dashboard/inspections");
  // Shows that the screen is drawn before the absence of a dialog is checked.
  await expect(page.getByTestId("top-nav-bar")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
