/*
 * Assigns a project to a local inspection in the desktop host and follows it into the record file,
 * the page's store and the header. The tests share one host and run in order: the first opens the
 * review page by a double-click in the list, and the second carries on from that page.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import type { TestHost } from "./hostHarness.ts";
import { startLocalRecordingHost } from "./localRecordingHost.ts";

/** A truck inspection without a project on the review page in the real desktop host: assigning it one. */
test.describe.configure({ mode: "serial" });
test.setTimeout(90_000);

let t: TestHost;
/**
 * Asks the shell for its main page at each use instead of keeping one from the start.
 */
const page = (): Page => t.host.shell.mainPage;
const recordOf = async () => JSON.parse(await readFile(join(t.dir, "recordings", "unassigned", "inspectionData.json"), "utf8")) as Record<string, unknown>;
/**
 * The expression is pasted as source text into a function of the store's state and evaluated in
 * the page, so its result has to be serialisable.
 */
const inStore = (expression: string) => page().evaluate(`((state) => ${expression})(window.__corvaneStores.useInspectionStore.getState())`);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The host lands on the field inspections first; the review page is opened after that.
  t = await startLocalRecordingHost({
    sid: "unassigned",
    header: { City: "Ogdenville", IsImperial: true },
    observations: { o1: { sid: "o1", code: "MWL", Distance: 2, video_frame: 30 } },
  });
});
test.afterAll(() => t?.stop());

test("assigning a project writes it to the local record and the header shows it", async () => {
  await page().locator('[role="row"][data-sid="unassigned"]').getByRole("cell").nth(2).dblclick({ timeout: 20_000 });
  await expect.poll(() => page().url(), { timeout: 20_000 }).toMatch(/\/dashboard\/review\/unassigned\?/);
  const button = page().getByRole("button", { name: "Select Project" });
  await expect(button).toBeVisible({ timeout: 30_000 });
  await button.click();
  const form = page().locator(".bp6-popover-content").filter({ hasText: "Assign Inspection to Project:" });
  // The form cannot be sent until an account and a project are chosen.
  await expect(form.getByRole("button", { name: "Assign" })).toBeDisabled();
  await form.getByRole("combobox").first().click();
  await page().getByRole("option", { name: "Riverbend Utilities" }).click();
  await form.getByRole("combobox").last().click();
  const option = page().getByRole("option").first();
  // The name is taken from whichever project is listed first, and the later checks compare with
  // it, so no project name is fixed here.
  const projectName = (await option.textContent())!.trim();
  await option.click();
  await form.getByRole("button", { name: "Assign" }).click();
  await expect(page().getByText("Project assigned successfully")).toBeVisible();
  await expect(form).toBeHidden();
  await expect(page().getByRole("button", { name: projectName })).toBeVisible();
  // The old observation is part of the match because the assignment must add to the record, not
  // replace it.
  expect(await recordOf()).toMatchObject({ account: { name: "Riverbend Utilities", sid: expect.any(String) }, project: { name: projectName, sid: expect.any(String) }, observations: { o1: { code: "MWL" } } });
  // The store keeps the account as a plain name with a separate `account_sid`, where the file
  // nests both in one object.
  expect(await inStore("[state.headerMetadata.project.name, state.headerMetadata.account, typeof state.headerMetadata.account_sid]")).toEqual([projectName, "Riverbend Utilities", "string"]);
});

test("offline, the project button is disabled", async () => {
  await page().context().setOffline(true);
  try {
    await expect(page().getByTestId("assign-project").getByRole("button")).toBeDisabled();
  } finally {
    // The page is shared, so it goes online again even when the check fails.
    await page().context().setOffline(false);
  }
  await expect(page().getByTestId("assign-project").getByRole("button")).toBeEnabled();
});
