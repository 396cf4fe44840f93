/*
 * Drives the Create Report button in a desktop host seeded with one inspection, then opens the
 * written file in a separate browser page to see what a reader would see. The setup hook starts
 * the host once and keeps it in `t`, which the page helper, the test and the closing hook share.
 * The test waits for the host to open the report externally before it reads the file, so that it
 * does not look too early.
 */
import { access, readFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { REPORT_FILE } from "../src/channels/system.ts";
import type { TestHost } from "./hostHarness.ts";
import { startLocalRecordingHost } from "./localRecordingHost.ts";

/** Create Report on the local inspections screen, in the real host window over a real recordings folder. */
test.describe.configure({ mode: "serial" });
test.setTimeout(120_000);

/**
 * The text would end an inline script early if written unescaped, and `$&` and `$'` are patterns
 * that `String.replace` expands in a replacement string. It must come through the report
 * unchanged.
 */
const HOSTILE = "</script><script>window.__ran = true</script> $& $'";
let t: TestHost;
/**
 * A function, because `t` has no value until the setup hook has run.
 */
const page = (): Page => t.host.shell.mainPage;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  t = await startLocalRecordingHost({
    sid: "report-me",
    header: { Pipe_Segment_Reference: "MH-7 <b>", Inspection_Date: "2025-02-03", Inspection_Time: "09:15:00", Height: 8, Width: 10, IsImperial: true },
    observations: {
      "obs-far": { sid: "obs-far", code: "CC", Distance: 12.5, timestamp: 1.5, Remarks: HOSTILE },
      "obs-near": { sid: "obs-near", code: "TFA", Distance: 3, timestamp: 0.5, Remarks: "tap at 3 ft" },
    },
  });
});
test.afterAll(() => t?.stop());

test("Quick Report writes a self-contained report with the video's pictures, opens it in the system's browser and removes the pictures", async ({ browser }) => {
  const button = page().getByRole("button", { name: "Create Report" });
  await expect(button).toBeDisabled();
  await page().getByRole("checkbox", { name: "Select report-me" }).check({ timeout: 20_000 });
  await button.click();
  await page().getByRole("menuitem", { name: "Quick Report" }).click();
  await expect.poll(() => t.openedExternally(), { timeout: 60_000 }).toEqual([`file://${REPORT_FILE}`]);
  await expect(page().getByText("Quick Report of 1 inspection(s) opened")).toBeVisible();
  await expect(access(join(t.dir, "recordings", "report-me", "snapshots"))).rejects.toThrow();

  const html = await readFile(REPORT_FILE, "utf8");
  expect(html).toContain("window.USER_DATA = ");
  const viewer = await browser.newPage();
  const errors: string[] = [];
  viewer.on("pageerror", (error) => errors.push(error.message));
  await viewer.goto(pathToFileURL(REPORT_FILE).href);
  await expect(viewer.getByRole("heading", { name: "PACP MH-7 <b>" })).toBeVisible();
  await expect(viewer.locator("td.remarks", { hasText: HOSTILE }).first()).toBeVisible();
  // The record lists the far observation first, so this order shows sorting: TFA at 3 ft and 0.5 s
  // comes before CC at 12.5 ft and 1.5 s.
  expect(await viewer.locator(".quick td.code").allTextContents()).toEqual(["TFA", "CC"]);
  expect(await viewer.evaluate(() => (window as unknown as { __ran?: boolean }).__ran ?? false)).toBe(false);
  const data = await viewer.evaluate(() => (window as unknown as { USER_DATA: { pageConfig: unknown; inspections: { ratings: Record<string, unknown>; observations: { snapshot: string }[] }[] } }).USER_DATA);
  expect(data.pageConfig).toEqual({ quickReport: true });
  expect(data.inspections[0]!.observations.map((observation) => observation.snapshot.slice(0, 22))).toEqual(["data:image/png;base64,", "data:image/png;base64,"]);
  // The 22-character prefix alone would pass the check above; the length shows that picture data
  // follows it.
  expect(data.inspections[0]!.observations.every((observation) => observation.snapshot.length > 100)).toBe(true);
  expect(data.inspections[0]!.ratings).toHaveProperty("OverallQuickRating");
  expect(errors).toEqual([]);
  await viewer.close();
});
