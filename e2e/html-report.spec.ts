/*
 * Builds one report from values full of markup and replacement patterns, writes it to a temporary
 * folder and opens it in Chromium as a file. The page is then read back three ways: the text it
 * shows, the elements it holds, and whether a script left a mark on `window`. Listeners and the
 * request filter are set before the page is opened, because the report's scripts run while it
 * loads.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, test } from "@playwright/test";
import { buildReportDocument, type ReportInput } from "../exchange/services.ts";
import { TEMPLATE_FILE } from "../scripts/reportTemplate.ts";

/** A 1×1 PNG. */
const PNG = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/**
 * Each value breaks a different step: the first would close a surrounding script element, the
 * second runs through an event handler once parsed as HTML, and the third holds `$&`, `$'` and ``
 * $` ``, which `String.replace` expands when they stand in a replacement string.
 */
const HOSTILE = [
  "</script><script>window.__ran = 'script'</script>",
  "<img src=x onerror=\"window.__ran='img'\">",
  "$& $' $` <b>bold?</b>",
];

const observation = (code: string, distance: number, remark: string, picture: string, extra: Record<string, unknown> = {}) => ({
  code,
  Distance: distance,
  Remarks: remark,
  ...extra,
  // Stands after the spread, so `extra` can add fields such as `snapshot_url` but cannot replace
  // the picture.
  snapshot: async () => picture,
});

/**
 * Listed against the expected order on purpose: LACP before PACP, and the PACP distances as 12.5,
 * 3, 0, so a report that kept the input order would fail.
 */
const input: ReportInput = {
  pageConfig: { tableofcontents: true, header: true, headerSummary: true, diagrams: true, observations: true, snapshots: true, connections: true, ratings: true, quickReport: true },
  inspections: [
    {
      inspectionType: "lacp",
      sid: "lacp-1",
      header: { Inspection_Date: "2023-05-01", Manhole_Number: "MH <i>7</i>" },
      ratings: { OverallQuickRating: "0000" },
      observations: [observation("LFAC", 1, "plain", "")],
    },
    {
      inspectionType: "pacp",
      sid: "pacp-1",
      header: { Inspection_Date: "2021-01-01", Inspection_Time: "09:30:00", Pipe_Segment_Reference: HOSTILE[1]!, Street: "Basin – 7 (Zürich)" },
      ratings: { STQuickRating: "3111", OverallQuickRating: "3111" },
      observations: [
        observation("CC", 12.5, HOSTILE[0]!, PNG),
        observation("TFA", 3, HOSTILE[1]!, "data:image/svg+xml;base64,PHN2Zy8+", { snapshot_url: "javascript:window.__ran='url'" }),
        observation("ZZZ<", 0, HOSTILE[2]!, "", { snapshot_url: "https://pictures.invalid/a.png" }),
      ],
    },
  ],
};

test("the generated report draws in Chromium without a script error and shows hostile text as text", async ({ page }) => {
  const folder = mkdtempSync(join(tmpdir(), "corvane-report-"));
  try {
    const file = join(folder, "report.html");
    writeFileSync(file, await buildReportDocument(input, await readFile(TEMPLATE_FILE, "utf8")));
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("dialog", (dialog) => {
      errors.push(`dialog ${dialog.message()}`);
      // With a dialog listener attached, Playwright leaves the dialog open until it is answered,
      // and the page would hang.
      void dialog.dismiss();
    });
    // Keeps the test off the network. The picture at `pictures.invalid` is aborted, yet its `img`
    // element stays, and its `src` can still be compared.
    await page.route("**/*", (route) => (route.request().url().startsWith("file:") ? route.continue() : route.abort()));
    await page.goto(pathToFileURL(file).href);

    await expect(page.getByRole("heading", { name: "Inspection Report" })).toBeVisible();
    // PACP comes before LACP, whatever the dates.
    const titles = await page.locator("article.inspection > h2").allTextContents();
    expect(titles).toEqual([`PACP ${HOSTILE[1]}`, "LACP MH <i>7</i>"]);
    for (const remark of HOSTILE) await expect(page.locator(".observations td.remarks", { hasText: remark }).first()).toBeVisible();
    await expect(page.getByText("Basin – 7 (Zürich)").first()).toBeVisible();
    // Observations by distance, the unknown code without a description.
    const pacpCodes = await page.locator("#inspection-1 .part:has(> h3:text-is('Observations')) td.code").allTextContents();
    expect(pacpCodes).toEqual(["ZZZ<", "TFA", "CC"]);
    await expect(page.locator("#inspection-1 td", { hasText: "Crack Circumferential" }).first()).toBeVisible();
    // Only the PNG and the web address become pictures; the SVG and the script address do not.
    const sources = await page.locator("#inspection-1 .pictures img").evaluateAll((images) => images.map((image) => image.getAttribute("src")));
    expect(sources).toEqual(["https://pictures.invalid/a.png", PNG]);
    await expect(page.locator("svg.diagram").first()).toBeVisible();

    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran ?? null)).toBeNull();
    // Inline scripts match the selector too and are filtered out by tag name; what remains would
    // be a `b` or `i` parsed from the input.
    expect(await page.locator("b, i, script:not([src])").evaluateAll((nodes) => nodes.filter((node) => node.tagName !== "SCRIPT").length)).toBe(0);
    expect(await page.locator("script").count()).toBe(3);
    expect(errors).toEqual([]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
