import { expect, test, type Frame, type Page } from "@playwright/test";
import { overrideSettings } from "./page-settings.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();

/** A public report of the first demo inspection, made as the stand-in's token-less test user. */
async function makeReport(quickReport = false): Promise<string> {
  // With no inspections in the backend, `results[0]` is undefined and reading its `sid` throws
  // before any report is made.
  const list = (await (await fetch(`${env.backendUrl}/main/videos/legacy?limit=1&offset=0`)).json()) as { results: { sid: string }[] };
  // A full report is asked for by leaving `quickReport` out of the query, not by sending it as
  // false.
  const made = await fetch(`${env.backendUrl}/main/public-reports?${quickReport ? "quickReport=true&" : ""}video_sid=${list.results[0]!.sid}`, { method: "POST" });
  expect(made.status).toBe(201);
  return ((await made.json()) as { sid: string }).sid;
}

/** Signed out, as a deployed page runs (the gate asks for sign-in everywhere else); print calls counted per frame. */
async function signedOut(page: Page) {
  await overrideSettings(page, { env: "dev" });
  // The script runs in every frame before that frame's own scripts, so each window counts its own
  // calls from 0. That is what lets a test tell a print of the report from a print of the page
  // around it.
  await page.addInitScript(() => {
    const counted = window as unknown as { __printCalls: number };
    counted.__printCalls = 0;
    window.print = () => {
      counted.__printCalls += 1;
    };
  });
}

const reportFrame = async (page: Page): Promise<Frame> => {
  // The inner frame appears some time after navigation, so its presence is polled before the
  // lookup, which would otherwise return undefined.
  await expect.poll(() => page.frames().some((frame) => frame.url() === "about:srcdoc")).toBe(true);
  return page.frames().find((frame) => frame.url() === "about:srcdoc")!;
};
const printCalls = (frame: Frame) => frame.evaluate(() => (window as unknown as { __printCalls: number }).__printCalls);

test("a signed-out visitor opens a report; its frame asks for a full report, prints on Ctrl+P and cannot reach the page's storage", async ({ page }) => {
  const sid = await makeReport();
  await signedOut(page);
  // The wait starts before `goto` and is awaited later, because the request may already be over by
  // the time the page has loaded.
  const read = page.waitForRequest((request) => request.url().includes("/main/public-reports?") && request.method() === "GET");
  await page.goto(`${env.pageUrl}/report?sid=${sid}`);
  await page.evaluate(() => localStorage.setItem("page-secret", "token-like"));

  await expect(page.getByRole("heading", { name: "Inspection Report" })).toBeVisible();
  // The frame's address carries the text `null` when the page's own address has no `quickReport`,
  // while the request to the backend has to say `false`.
  await expect(page.locator("#pdf-iframe")).toHaveAttribute("src", `/if-pdf?sid=${sid}&quickReport=null`);
  const query = new URL((await read).url()).searchParams;
  expect([query.get("sid"), query.get("quickReport")]).toEqual([sid, "false"]);

  const inner = page.frameLocator("#pdf-iframe").frameLocator("iframe");
  await expect(inner.locator("#report-title")).toHaveText("Inspection Report");
  // The remark must arrive as visible text. The `__reportInjected` check below covers the other
  // half: the same markup must not have run.
  await expect(inner.locator("#hostile-remark")).toContainText("</script><script>window.__reportInjected = true</script>");
  await expect(inner.locator("#storage-probe")).toHaveText("storage blocked; parent storage blocked");
  const frame = await reportFrame(page);
  expect(await frame.evaluate(() => document.documentElement.getAttribute("data-report-script"))).toBe("ran");
  expect(await frame.evaluate(() => (window as unknown as { __reportInjected?: boolean }).__reportInjected ?? false)).toBe(false);
  // Without `allow-same-origin` the report gets an opaque origin and so no storage, and
  // `allow-modals` is what lets it call `print`.
  await expect(page.locator("#pdf-iframe").contentFrame().locator("iframe")).toHaveAttribute("sandbox", "allow-scripts allow-modals");

  // The click puts the focus outside the report, so this first Ctrl+P is pressed in the
  // surrounding page.
  await page.getByRole("heading", { name: "Inspection Report" }).click();
  await page.keyboard.press("Control+p");
  await expect.poll(() => printCalls(frame)).toBe(1);
  await page.getByRole("button", { name: "Print report" }).click();
  await expect.poll(() => printCalls(frame)).toBe(2);
  // Ctrl+P with the report focused prints the report too, never the page around it.
  await inner.locator("#report-title").click();
  await page.keyboard.press("Control+p");
  await expect.poll(() => printCalls(frame)).toBe(3);
  expect(await page.evaluate(() => (window as unknown as { __printCalls: number }).__printCalls)).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem("page-secret"))).toBe("token-like");
});

test("Copy Link puts the report page's address on the clipboard and says so", async ({ page, context }) => {
  const sid = await makeReport(true);
  // Reading the clipboard back at the end needs this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: env.pageUrl });
  await signedOut(page);
  await page.goto(`${env.pageUrl}/report?sid=${sid}&quickReport=true`);
  await expect(page.locator("#pdf-iframe")).toHaveAttribute("src", `/if-pdf?sid=${sid}&quickReport=true`);
  await expect(page.frameLocator("#pdf-iframe").frameLocator("iframe").locator("body")).toHaveAttribute("data-quick-report", "true");

  await page.getByRole("button", { name: "Share" }).click();
  const dialog = page.getByRole("dialog", { name: "Share your inspection report" });
  await expect(dialog.getByText("Anyone with this link can view this report.")).toBeVisible();
  await expect(dialog.locator('input[name="share-link"]')).toHaveValue(page.url());
  await dialog.getByRole("button", { name: "Copy Link" }).click();
  await expect(dialog.getByRole("button", { name: "Link copied to clipboard" })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${env.pageUrl}/report?sid=${sid}&quickReport=true`);
  await dialog.getByRole("button", { name: "Cancel" }).click();
  // Opening the dialog again must show `Copy Link`, so the copied state does not outlive the
  // dialog.
  await page.getByRole("button", { name: "Share" }).click();
  await expect(page.getByRole("dialog").getByRole("button", { name: "Copy Link" })).toBeVisible();
});

test("an unknown report says it could not be loaded", async ({ page }) => {
  await signedOut(page);
  await page.goto(`${env.pageUrl}/if-pdf?sid=no-such-report`);
  // The request is tried again three times before the page gives up.
  await expect(page.getByRole("alert")).toContainText("This report could not be loaded", { timeout: 20_000 });
});
