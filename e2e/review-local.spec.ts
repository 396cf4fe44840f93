import { execFile } from "node:child_process";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { expect, test, type Page } from "@playwright/test";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { GRANTS_FILE } from "../src/host.ts";
import { startTestHost, type TestHost } from "./hostHarness.ts";
import { e2eEnvironment } from "./standins.ts";

/** A truck inspection without a project on the review page in the real desktop host: assigning it one. */
test.describe.configure({ mode: "serial" });
test.setTimeout(90_000);

const run = promisify(execFile);
let t: TestHost;
const page = (): Page => t.host.shell.mainPage;
const recordOf = async () => JSON.parse(await readFile(join(t.dir, "recordings", "unassigned", "inspectionData.json"), "utf8")) as Record<string, unknown>;
const inStore = (expression: string) => page().evaluate(`((state) => ${expression})(window.__corvaneStores.useInspectionStore.getState())`);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const standins = e2eEnvironment();
  t = await startTestHost({
    env: { CORVANE_PAGE_SETTINGS: JSON.stringify({ ...pageSettingsFor({ backendUrl: standins.backendUrl, signinUrl: standins.signinUrl }), env: "test" }) },
    before: async (dir) => {
      const root = join(dir, "recordings");
      const folder = join(root, "unassigned");
      await mkdir(folder, { recursive: true });
      const record = {
        type: "pacp",
        header: { sid: "unassigned", InspectionID: "unassigned", City: "Ogdenville", IsImperial: true },
        observations: { o1: { sid: "o1", code: "MWL", Distance: 2, video_frame: 30 } },
        meta: { sid: "unassigned", friendly_stage_str: "local", inspection_type: "pacp" },
        uploaded: false,
        archived: false,
      };
      await writeFile(join(folder, "inspectionData.json"), JSON.stringify(record, null, 4));
      await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", "testsrc=size=64x48:rate=10:duration=2", "-c:v", "libx264", "-preset", "ultrafast", "-y", join(folder, "final.mp4")]);
      await writeFile(join(dir, "userData", "settings.json"), JSON.stringify({ localRecordedVideosHandle: root }));
      await writeFile(join(dir, "userData", GRANTS_FILE), JSON.stringify({ folders: [root] }));
    },
  });
  // The host lands on the field inspections first; the review page is opened after that.
  await page().goto(`${t.host.url}/dashboard/local`);
  await expect(page().getByRole("heading", { name: "Field Inspections" })).toBeVisible({ timeout: 30_000 });
});
test.afterAll(() => t?.stop());

test("assigning a project writes it to the local record and the header shows it", async () => {
  await page().locator('[role="row"][data-sid="unassigned"]').getByRole("cell").nth(2).dblclick({ timeout: 20_000 });
  await expect.poll(() => page().url(), { timeout: 20_000 }).toMatch(/\/dashboard\/review\/unassigned\?/);
  const button = page().getByRole("button", { name: "Select Project" });
  await expect(button).toBeVisible({ timeout: 30_000 });
  await button.click();
  const form = page().locator(".bp6-popover-content").filter({ hasText: "Assign Inspection to Project:" });
  await expect(form.getByRole("button", { name: "Assign" })).toBeDisabled();
  await form.getByRole("combobox").first().click();
  await page().getByRole("option", { name: "Riverbend Utilities" }).click();
  await form.getByRole("combobox").last().click();
  const option = page().getByRole("option").first();
  const projectName = (await option.textContent())!.trim();
  await option.click();
  await form.getByRole("button", { name: "Assign" }).click();
  await expect(page().getByText("Project assigned successfully")).toBeVisible();
  await expect(form).toBeHidden();
  await expect(page().getByRole("button", { name: projectName })).toBeVisible();
  expect(await recordOf()).toMatchObject({ account: { name: "Riverbend Utilities", sid: expect.any(String) }, project: { name: projectName, sid: expect.any(String) }, observations: { o1: { code: "MWL" } } });
  expect(await inStore("[state.headerMetadata.project.name, state.headerMetadata.account, typeof state.headerMetadata.account_sid]")).toEqual([projectName, "Riverbend Utilities", "string"]);
});

test("offline, the project button is disabled", async () => {
  await page().context().setOffline(true);
  try {
    await expect(page().getByTestId("assign-project").getByRole("button")).toBeDisabled();
  } finally {
    await page().context().setOffline(false);
  }
  await expect(page().getByTestId("assign-project").getByRole("button")).toBeEnabled();
});
