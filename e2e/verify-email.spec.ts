/*
 * Signs a fresh user up through the sign-in service's own page, opens the verification link in a
 * second tab, and checks that the first tab leaves /verify_email by itself in time. The subject
 * ties the two tabs together: it is read from the first tab's stored sign-in and turned into the
 * link. Token answers other than 200 are gathered throughout, and one is enough to fail the test.
 */
import { expect, test } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { verificationLink } from "../standins/signin/verification.ts";
import { overrideSettings } from "./page-settings.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();

/** The link the sign-in service prints (its "mail") for a subject. */
function printedLink(subject: string): string {
  // The link is rebuilt with the first cookie key from the service's data folder, so that folder
  // must belong to the service now running.
  const secrets = JSON.parse(readFileSync(join(env.dataDir, "signin", "secrets.json"), "utf8")) as { cookieKeys: string[] };
  return verificationLink(env.signinUrl, secrets.cookieKeys[0]!, subject);
}

test("a new user who follows the printed verification link is let in by the waiting page within 3 s", async ({ page, context }) => {
  await overrideSettings(page, { env: "dev" });
  const refused: string[] = [];
  page.on("response", async (answer) => {
    if (answer.url().startsWith(`${env.signinUrl}/token`) && answer.status() !== 200) refused.push(`${answer.status()} ${await answer.text()}`);
  });
  const email = `verify-${Date.now()}@corvane.test`;
  await page.goto(`${env.pageUrl}/signup?email=${encodeURIComponent(email)}`);
  await page.waitForURL((url) => url.href.startsWith(env.signinUrl));
  await page.getByLabel("Name").fill("Vera Verify");
  await page.getByLabel("Password").fill("verify-pass-1");
  await page.getByRole("button", { name: "Sign up" }).click();
  await page.waitForURL(`${env.pageUrl}/verify_email`);
  // Several checks have come and gone before the link is followed.
  await page.waitForTimeout(2_500);
  // The storage key is found by its prefix; with no entry the subject becomes an empty string
  // instead of throwing here.
  const subject = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith("oidc.user:"));
    return (JSON.parse(localStorage.getItem(key ?? "") ?? "{}") as { profile?: { sub?: string } }).profile?.sub ?? "";
  });
  const mail = await context.newPage();
  await mail.goto(printedLink(subject));
  await expect(mail.getByRole("heading", { name: "E-mail verified" })).toBeVisible();
  const followed = Date.now();
  await page.waitForURL((url) => !url.pathname.startsWith("/verify_email"), { timeout: 3_000 });
  expect(Date.now() - followed).toBeLessThan(3_000);
  expect(refused).toEqual([]);
});
