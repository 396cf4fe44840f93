/*
 * Turns one fixture inspection into a manhole inspection, changes its header through the page's
 * controls and reads the result back from the inspections table. The tests share that single
 * header and run in order, so a later test starts from what an earlier one left in it. Saving is
 * asynchronous, which is why stored values are polled for, while default headers are looked up in
 * the browser's localStorage.
 */
import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { backendConfig } from "../standins/backend/config.ts";
import { createBackend, type Backend } from "../standins/backend/server.ts";
import { addFixtures, startTestIssuer, type TestIssuer } from "../standins/backend/testing.ts";
import { servePage, type PageServer } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";

/**
 * MACP header controls on the coding mount in Chromium: the cover and condition groups are one
 * multiple-choice select each, writing every member of the group to the header.
 */
test.describe.configure({ mode: "serial" });

let folder: string;
let issuer: TestIssuer;
let backend: Backend;
let pageServer: PageServer;
/**
 * Filled once the backend's address is known; the page server, already running by then, reads it
 * through its callback.
 */
const settings: { value?: Record<string, unknown> } = {};

/**
 * One list seeds the header, picks the fields to compare and builds the all-off expectation, so
 * the three cannot drift apart.
 */
const COVER_MEMBERS = ["Cover_Condition_Broken", "Cover_Condition_Cracked", "Cover_Condition_Missing", "Cover_Condition_Sound"];

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "corvane-coding-header-"));
  pageServer = await servePage({ root: "dist/page", settings: () => settings.value });
  issuer = await startTestIssuer();
  const env = { ...process.env, BACKEND_LOG_LEVEL: "silent" };
  // The issuer has to be running before this line, since its address becomes a backend option.
  const options = backendConfig(["--data", join(folder, "backend"), "--signin", issuer.issuer, "--test-user", "owner"], env);
  backend = await createBackend(options);
  const url = await backend.listen();
  addFixtures(backend.db);
  // The owner has taken the terms, so no sign-up dialog covers the mount.
  backend.db.prepare("UPDATE users SET data = json_set(data, '$.tos_accepted', '2026-01-01T00:00:00Z') WHERE sid = 'owner'").run();
  // A reviewer with a name and one certificate, for the autofill.
  backend.db
    .prepare("UPDATE users SET first_name = 'Robin', last_name = 'Reyes', data = json_set(data, '$.certificates', json('[{\"number\": \"N-77\"}]')) WHERE sid = 'owner'")
    .run();
  // The fixtures' inspection becomes a manhole inspection whose cover members are all off.
  const header = { Manhole_Number: "MH-1", Inspection_Status: "CI", ...Object.fromEntries(COVER_MEMBERS.map((field) => [field, false])) };
  // Replaces the whole header, so it holds just these six fields. That is what leaves other
  // condition groups without any field, and the surveyor's fields undefined at the start. It must
  // follow addFixtures, which creates the row.
  backend.db.prepare("UPDATE inspections SET inspection_type = 'macp', header = ? WHERE sid = 'insp-a'").run(JSON.stringify(header));
  // The feature flags are a JSON string inside the settings, not a nested object. `env` comes
  // after the spread so that it wins over a value from pageSettingsFor.
  settings.value = { ...pageSettingsFor({ backendUrl: url, signinUrl: issuer.issuer }), env: "test", featureFlags: JSON.stringify({ defaultHeadersFeature: true }) };
});

test.afterAll(async () => {
  await backend?.close();
  await issuer?.close();
  await pageServer?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Connects anew on every call, read-only, so each poll sees the latest committed header. It relies
 * on insp-a being there; without the row, reading `row.header` throws.
 */
const storedHeader = () => {
  const db = new Database(join(folder, "backend", "backend.sqlite"), { readonly: true });
  const row = db.prepare("SELECT header FROM inspections WHERE sid = 'insp-a'").get() as { header: string };
  db.close();
  return JSON.parse(row.header) as Record<string, unknown>;
};
/**
 * Narrows the header to the cover members, so other fields do not upset the exact comparison. A
 * member missing from the header comes out undefined and matches neither true nor false.
 */
const storedCover = () => {
  const header = storedHeader();
  return Object.fromEntries(COVER_MEMBERS.map((field) => [field, header[field]]));
};

/**
 * Scoped to the Coding region so that a status shown elsewhere on the page is not matched.
 */
const saved = (page: Page) => page.getByRole("region", { name: "Coding" }).getByRole("status");
/**
 * Without `exact` the label would match as a substring and could find more than this select.
 */
const coverSelect = (page: Page) => page.getByLabel("Cover Condition", { exact: true });
const choose = async (page: Page, option: string) => {
  await coverSelect(page).click();
  await page.getByRole("option", { name: option, exact: true }).click();
};

test("the cover condition select writes every member: Broken then Sound are both on, a clear turns all off", async ({ page }) => {
  await page.goto(`${pageServer.url}/dashboard/dev/coding/insp-a`);
  // "All changes saved" doubles as the sign that the inspection has loaded; editing starts after
  // it.
  await expect(saved(page)).toHaveText("All changes saved");
  // A group the header has no fields of shows an empty select; the cover group offers Sound first.
  await page.locator("#tab-Frame\\/Chimney").click();
  await expect(page.getByLabel("Seal Condition", { exact: true })).toBeVisible();
  await page.locator("#tab-Cover").click();
  await coverSelect(page).click();
  await expect(page.getByRole("option").first()).toHaveText("Cover Condition Sound");
  // Closes the list again, because `choose` begins with a click that is meant to open it.
  await page.keyboard.press("Escape");

  await choose(page, "Cover Condition Broken");
  await choose(page, "Cover Condition Sound");
  // Both choices must be on together: had the second replaced the first, Broken would be false
  // here. The two members not chosen are expected as explicit false values.
  await expect.poll(storedCover, { timeout: 15_000 }).toEqual({
    Cover_Condition_Broken: true,
    Cover_Condition_Cracked: false,
    Cover_Condition_Missing: false,
    Cover_Condition_Sound: true,
  });
  await expect(saved(page)).toHaveText("All changes saved");

  await page.locator("#Cover_Condition").focus();
  // The kit's select clears with Backspace, one chosen option at a time.
  await page.keyboard.press("Backspace");
  // Two options were chosen, so two presses are needed; after one, a member would still be on.
  await page.keyboard.press("Backspace");
  await expect.poll(storedCover, { timeout: 15_000 }).toEqual(Object.fromEntries(COVER_MEMBERS.map((field) => [field, false])));
});

test("in a browser the certificate autofill writes the reviewer's certificate and name, not the surveyor's or the date", async ({ page }) => {
  await page.goto(`${pageServer.url}/dashboard/dev/coding/insp-a`);
  await expect(saved(page)).toHaveText("All changes saved");
  // Taken before the click as the baseline for the fields that the autofill must leave alone in a
  // browser.
  const before = storedHeader();
  await page.getByRole("button", { name: "Autofill Cert Number and Surveyed By" }).click();
  await expect
    .poll(() => {
      // Both fields are polled as a pair, so the poll ends when certificate and name have both
      // landed. The expected values come from the users row written in the setup.
      const header = storedHeader();
      return [header.Reviewer_Certificate_Number, header.Reviewed_By];
    }, { timeout: 15_000 })
    .toEqual(["N-77", "Robin Reyes"]);
  // Read after the reviewer's fields have landed, so a surveyor field or date saved along with
  // them would show up as a difference.
  const after = storedHeader();
  expect([after.Certificate_Number, after.Surveyed_By, after.Inspection_Date]).toEqual([before.Certificate_Number, before.Surveyed_By, before.Inspection_Date]);
});

test("Save from Current keeps the header as the type's default; Autofill from Default fills an emptied field from it", async ({ page }) => {
  await page.goto(`${pageServer.url}/dashboard/dev/coding/insp-a`);
  await expect(saved(page)).toHaveText("All changes saved");
  const surveyedBy = page.getByLabel("Surveyed By", { exact: true });
  await surveyedBy.fill("Kim");
  // Clicked without waiting for the backend, so the default has to come from the header as the
  // page holds it, with the name just typed.
  await page.getByRole("button", { name: "Save from Current" }).click();
  // A missing entry is read as an empty object, so the failure then lists the absent fields.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("defaultMACPHeader"))) ?? "{}") as Record<string, unknown>;
  expect(stored).toMatchObject({ Surveyed_By: "Kim", Manhole_Number: "MH-1" });
  expect(stored).not.toHaveProperty("ratings");

  // Emptying the field first gives the autofill something to fill; the value can then come back
  // only from the stored default.
  await surveyedBy.fill("");
  await page.getByRole("button", { name: "Autofill from Default" }).click();
  await expect(surveyedBy).toHaveValue("Kim");
  await expect.poll(() => storedHeader().Surveyed_By, { timeout: 15_000 }).toBe("Kim");
});
