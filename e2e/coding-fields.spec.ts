/*
 * Runs the coding page against a real backend, with a page server and a sign-in issuer beside it,
 * and checks edits by reading the backend's SQLite file rather than trusting the screen. Rows to
 * start from are posted straight to the API; the edit is then made in the browser and polled for
 * in the table, because saving happens in the background. The servers and the database are shared
 * by the tests, so rows made on insp-a stay there, while insp-l and insp-n keep their exact row
 * counts to one test each.
 */
import { expect, test } from "@playwright/test";
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { backendConfig } from "../standins/backend/config.ts";
import { createBackend, type Backend } from "../standins/backend/server.ts";
import { addFixtures, startTestIssuer, type TestIssuer } from "../standins/backend/testing.ts";
import { servePage, type PageServer } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";

/** The observation editors on the coding mount in Chromium, each edit checked where it lands: the backend's table. */
let folder: string;
let issuer: TestIssuer;
let backend: Backend;
let pageServer: PageServer;
let apiUrl: string;
/**
 * A holder, not a plain value: the page server starts before the backend has an address, and its
 * callback reads `value` when asked. It is filled at the end of the setup.
 */
const settings: { value?: Record<string, unknown> } = {};

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "corvane-coding-fields-"));
  pageServer = await servePage({ root: "dist/page", settings: () => settings.value });
  issuer = await startTestIssuer();
  // Token-less requests of the page's "test" environment act as the owner of the fixtures' account.
  backend = await createBackend(backendConfig(["--data", join(folder, "backend"), "--signin", issuer.issuer, "--test-user", "owner"], { ...process.env, BACKEND_LOG_LEVEL: "silent" }));
  const url = await backend.listen();
  const fixtures = addFixtures(backend.db);
  // Inspections of their own for the tests that expect an exact number of rows; observations added
  // to insp-a cannot disturb them.
  fixtures.inspection("insp-l", "acc-a", { type: "lacp" });
  fixtures.inspection("insp-n", "acc-a");
  // The owner has accepted the terms: no sign-up dialog takes the focus from the editors.
  backend.db.prepare("UPDATE users SET data = json_set(data, '$.tos_accepted', '2026-01-01T00:00:00Z') WHERE sid = 'owner'").run();
  settings.value = { ...pageSettingsFor({ backendUrl: url, signinUrl: issuer.issuer }), env: "test" };
  // Paths are appended to this without a separator, as in `${apiUrl}videos/`, so it has to end in
  // a slash.
  apiUrl = String(settings.value.apiUrl);
});

// The optional calls let the cleanup run when the setup failed halfway. The folder goes last,
// after the backend working in it has been closed.
test.afterAll(async () => {
  await backend?.close();
  await issuer?.close();
  await pageServer?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Opens a fresh read-only connection per call, so a poll sees what has been committed by then. The
 * code column is spread last and wins over a code inside the JSON. A missing row gives undefined,
 * which lets a poll go on instead of throwing.
 */
const stored = (sid: string): Record<string, unknown> | undefined => {
  const db = new Database(join(folder, "backend", "backend.sqlite"), { readonly: true });
  try {
    const row = db.prepare("SELECT code, data FROM observations WHERE sid = ?").get(sid) as { code: string | null; data: string } | undefined;
    return row ? { ...(JSON.parse(row.data) as Record<string, unknown>), code: row.code } : undefined;
  } finally {
    db.close();
  }
};

/**
 * Posts from Node, past the page. `fields` is spread after the default frame 30 and can replace
 * it; a `sid` among the fields names an existing observation to update.
 */
async function createObservation(fields: Record<string, unknown>, inspection = "insp-a"): Promise<string> {
  const response = await fetch(`${apiUrl}videos/${inspection}/CreateOrUpdateObservationClassification/`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ video_frame: 30, ...fields }),
  });
  return ((await response.json()) as { sid: string }).sid;
}

test("a code typed by its beginning and Enter is saved; remarks and an emptied distance follow", async ({ page }) => {
  const sid = await createObservation({ code: "B", Distance: 12, Remarks: "" });
  await page.goto(`${pageServer.url}/dashboard/dev/coding/insp-a`);
  await expect(page.getByRole("status")).toHaveText("All changes saved");

  const code = page.locator(`#code-${sid}`);
  await code.fill("tfa");
  // The array form demands exactly one option. Waiting for it matters: Enter pressed before the
  // list has narrowed could take another code.
  await expect(page.getByRole("option")).toHaveText(["TFA"]);
  await code.press("Enter");
  await expect.poll(() => stored(sid)?.code, { timeout: 10_000 }).toBe("TFA");

  await page.locator(`#Remarks-${sid}`).fill("Hairline at the joint");
  await page.locator(`#Distance-${sid}`).fill("");
  await expect.poll(() => stored(sid)?.Remarks, { timeout: 10_000 }).toBe("Hairline at the joint");
  // The emptied editor must store null: neither an empty string nor the old 12 passes, and a
  // missing key, being undefined, fails too.
  await expect.poll(() => stored(sid)?.Distance, { timeout: 10_000 }).toBeNull();
  await expect(page.getByRole("status")).toHaveText("All changes saved");
});

test('"Add observation" makes a row the backend stores and puts the focus in its distance editor', async ({ page }) => {
  await page.goto(`${pageServer.url}/dashboard/dev/coding/insp-a`);
  await expect(page.getByRole("status")).toHaveText("All changes saved");
  const rows = page.getByTestId("observation-row");
  // `count()` does not wait, hence the status check before it. The number is relative because
  // insp-a may already hold rows from another test.
  const before = await rows.count();
  // With no observations yet the empty notice offers the button too: the header's is the first.
  await page.getByRole("button", { name: "Add observation" }).first().click();
  await expect(rows).toHaveCount(before + 1);
  const focused = await page.evaluate(() => document.activeElement?.id ?? "");
  expect(focused).toMatch(/^Distance-/);
  // The editor's id is "Distance-" plus the sid, so cutting the prefix gives the key to look up in
  // the table.
  await expect.poll(() => stored(focused.slice("Distance-".length))).toBeDefined();
});

const storedOf = (inspection: string): Record<string, unknown>[] => {
  const db = new Database(join(folder, "backend", "backend.sqlite"), { readonly: true });
  try {
    const rows = db.prepare("SELECT code, data FROM observations WHERE inspection_sid = ?").all(inspection) as { code: string | null; data: string }[];
    return rows.map((row) => ({ ...(JSON.parse(row.data) as Record<string, unknown>), code: row.code }));
  } finally {
    db.close();
  }
};

test("Ctrl+Shift+4 on a LACP inspection adds its fourth ready-made observation, RFJ from 8 to 4", async ({ page }) => {
  await page.goto(`${pageServer.url}/dashboard/dev/coding/insp-l`);
  await expect(page.getByRole("status")).toHaveText("All changes saved");
  await expect(page.getByRole("toolbar", { name: "Quick observations" }).getByRole("button", { name: "RFJ 8-4" })).toBeVisible();
  // The key goes to the page as a whole, not to an element, so the toolbar is awaited first.
  // Digit4 names the physical key; with Shift the typed character would not be a 4.
  await page.keyboard.press("Control+Shift+Digit4");
  await expect.poll(() => storedOf("insp-l").map((entry) => [entry.code, entry.Clock_At_From, entry.Clock_To])).toEqual([["RFJ", 8, 4]]);
  await expect(page.getByTestId("observation-row")).toHaveCount(1);
});

test("removing every ready-made observation of a type keeps them removed: the defaults do not come back after a reload", async ({ page }) => {
  await page.goto(`${pageServer.url}/dashboard/dev/coding/insp-a`);
  const bar = page.getByRole("toolbar", { name: "Quick observations" });
  const quick = bar.getByTestId("quick-observation");
  await expect(quick).toHaveCount(7);
  // The first chip is a different one after each removal, so its label is read anew. With `left`
  // at 7 the count must drop to 6, and at 1 to 0; waiting for that keeps the next pass from
  // reading a chip that is about to go.
  for (let left = 7; left > 0; left -= 1) {
    // The tooltip of the chip before may still be closing: take the remove button of this chip.
    const label = (await quick.first().textContent()) ?? "";
    await quick.first().hover();
    await page.getByRole("button", { name: `Remove quick observation ${label}`, exact: true }).click();
    await expect(quick).toHaveCount(left - 1);
  }
  await page.reload();
  await expect(page.getByRole("status")).toHaveText("All changes saved");
  // A count of 0 would also pass on a bar that has not rendered yet, so a button that stays in the
  // bar is awaited first.
  await expect(bar.getByRole("button", { name: "Save observation to quick select" })).toBeVisible();
  await expect(quick).toHaveCount(0);
  const kept = JSON.parse((await page.evaluate(() => localStorage.getItem("savedQuickObservations")))!) as { type: string }[];
  expect(kept.filter((entry) => entry.type === "pacp")).toEqual([]);
  // The other types' defaults must survive in order: 6 lacp then 5 macp, 11 entries in all.
  expect(kept.map((entry) => entry.type)).toEqual([...Array(6).fill("lacp"), ...Array(5).fill("macp")]);
});

test("a user outside the review workforce sees automatic and prescreen observations only once reviewed", async ({ page }) => {
  await createObservation({ code: "B", Distance: 1 }, "insp-n");
  const automatic = await createObservation({ code: "TF", Distance: 2, is_autogenerated: true }, "insp-n");
  await createObservation({ code: "TFA", Distance: 3, is_created_by_prescreen: true }, "insp-n");
  await page.goto(`${pageServer.url}/dashboard/dev/coding/insp-n`);
  await expect(page.getByRole("status")).toHaveText("All changes saved");
  // The notice counts all three stored observations although one row is shown: the hidden ones are
  // filtered from the list, not from the total.
  await expect(page.getByText("3 observations")).toBeVisible();
  await expect(page.getByTestId("observation-row")).toHaveCount(1);

  // Sending the sid marks the same observation reviewed instead of adding a fourth. Two rows are
  // then expected, the plain one and this one; the prescreen one is still unreviewed.
  await createObservation({ sid: automatic, code: "TF", Distance: 2, is_autogenerated: true, reviewed: true }, "insp-n");
  await page.reload();
  await expect(page.getByRole("status")).toHaveText("All changes saved");
  await expect(page.getByTestId("observation-row")).toHaveCount(2);
  await expect(page.locator(`#row-${automatic}`)).toBeVisible();
});
