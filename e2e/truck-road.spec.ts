/*
 * Works through the host window's own buttons and dialogs, then compares what the backend received
 * with the files on disk. The sid taken from the page address after creation ties the steps
 * together: it finds the folder, the list row and the uploaded payload. The test steps in once
 * itself, rewriting the inspection record between the recording and the visit to the list. The
 * backend's state is read through its test routes, not through the page.
 */
import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { finishedVideo, startRecorderWorld, type RecorderWorld } from "./recorderWorld.ts";
import { e2eEnvironment } from "./standins.ts";
import { observationsOf, validHeader } from "./truckFixtures.ts";

/**
 * One truck inspection from its creation to the cloud, in the real host window: a blank PACP
 * inspection, a recording with the fake camera and the simulated counter, its completion into one
 * video, a project, Sync To Cloud, and the backend holding the inspection and the video's bytes.
 */
test.describe.configure({ mode: "serial" });
// The limit has to cover the whole road in one test, including an upload that alone may take 90
// seconds.
test.setTimeout(240_000);

let w: RecorderWorld;
const page = (): Page => w.page();
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
/**
 * Waits on the inspection list get this longer limit in place of the default one.
 */
const LIST_READ = { timeout: 30_000 };
const recordPath = (sid: string) => join(w.folder(sid), "inspectionData.json");
/**
 * A refused request throws with the path, status and answer text, so the failure names its cause
 * instead of surfacing later as a JSON error.
 */
const control = async <T>(path: string): Promise<T> => {
  const answer = await fetch(`${e2eEnvironment().backendUrl}/_test/${path}`);
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
};
const recorderButton = (name: string) => page().getByTestId("recorder-module").getByRole("button", { name, exact: true });

test.beforeAll(async () => {
  // Called inside a hook, this sets the limit of the hook itself, not that of the test.
  test.setTimeout(120_000);
  w = await startRecorderWorld("fixture-only");
});
test.afterAll(() => w?.t.stop());

test("create, record, complete, assign and sync: the cloud holds the inspection, its header and the video byte for byte", async () => {
  await page().getByRole("button", { name: "Create Inspection" }).click();
  await page().getByRole("menuitem", { name: "Blank Inspection" }).first().click();
  await expect.poll(() => page().url(), { timeout: 30_000 }).toMatch(/\/dashboard\/review\/[0-9a-f-]{36}\?local=pacp$/);
  // Taking the pathname drops the ?local=pacp query, which leaves the sid as the last segment.
  const sid = new URL(page().url()).pathname.split("/").at(-1)!;

  await expect(page().getByRole("status", { name: "Recording state" })).toHaveText("NOT RECORDING", { timeout: 30_000 });
  // A text such as "12.3 ft." shows that the counter is delivering distances before the recording
  // starts.
  await expect(page().getByTestId("crawler-distance")).toHaveText(/^\d+\.\d ft\.$/, { timeout: 30_000 });
  await recorderButton("Record").click();
  await expect(page().getByRole("status", { name: "Recording state" })).toHaveText("RECORDING");
  // The first column of the newest row must reach 2,500 before the pause, so the recording has
  // some length; with no rows yet it counts as 0.
  await expect.poll(async () => (await w.rows(sid)).at(-1)?.[0] ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(2_500);
  await recorderButton("Pause").click();
  await recorderButton("Complete Recording").click();
  await finishedVideo(page());
  // Both extensions are collected, so a leftover webm beside the finished mp4 would fail the count
  // of one.
  const videos = (await w.files(sid)).filter((name) => /\.(mp4|webm)$/.test(name));
  expect(videos).toHaveLength(1);
  expect(videos[0]).toMatch(/\.mp4$/);

  // The header and observations as the coding forms leave them for a clean inspection.
  const record = JSON.parse(await readFile(recordPath(sid), "utf8")) as Record<string, unknown>;
  // The spread keeps the record's other fields and replaces only the header and observations. This
  // happens before the list page is opened, so the list and the upload work from the completed
  // record.
  await writeFile(recordPath(sid), JSON.stringify({ ...record, header: validHeader(sid, "Riverbend"), observations: observationsOf(sid, true) }, null, 4));

  await page().goto(`${w.t.host.url}/dashboard/local`);
  await expect(page().getByRole("heading", { name: "Field Inspections" })).toBeVisible({ timeout: 30_000 });
  // A locator is looked up afresh at each use, so this one still finds the row after the list
  // redraws.
  const row = page().getByRole("checkbox", { name: `Select ${sid}` });
  await row.check(LIST_READ);
  await page().getByRole("button", { name: "Assign to Project" }).click();
  const assign = page().getByRole("dialog", { name: "Assign Inspection to Project:" });
  await assign.getByRole("combobox").first().click();
  await page().getByRole("option", { name: "Riverbend Utilities" }).click();
  // The two boxes are told apart by position: the first takes the utility, and the last then takes
  // one of its projects.
  await assign.getByRole("combobox").last().click();
  await page().getByRole("option", { name: "RB Mainline Condition Survey" }).click();
  await assign.getByRole("button", { name: "Assign" }).click();
  await expect(page().getByText("Project assigned successfully")).toBeVisible();
  // The row has to stay selected after the assignment, because the sync below is started without
  // selecting it again.
  await expect(row).toBeChecked();

  const sync = page().getByRole("button", { name: "Sync To Cloud" });
  await expect(sync).toBeEnabled(LIST_READ);
  await sync.click();
  const dialog = page().getByRole("dialog", { name: "Upload Local Inspections" });
  await dialog.getByRole("button", { name: "Upload" }).click();
  await expect(dialog.getByText("Upload Complete")).toBeVisible({ timeout: 90_000 });
  // The search is limited to the footer so that no other Close button in the dialog can match.
  await dialog.locator(".bp6-dialog-footer").getByRole("button", { name: "Close" }).click();
  await page().getByRole("tab", { name: "Synced", exact: true }).click();
  await expect(page().getByRole("checkbox", { name: `Select ${sid}` })).toBeVisible(LIST_READ);
  await expect(page().locator(`[role="row"][data-sid="${sid}"]`).getByLabel("Synced")).toBeVisible();

  type Payload = { body: { inspections: { header: Record<string, unknown>; project: { sid: string; name?: string } }[] } };
  const { payloads } = await control<{ payloads: Payload[] }>("truck-payloads");
  // Payloads of other inspections are filtered out by sid; the length of one then shows that this
  // inspection was sent exactly once.
  const sent = payloads.map((payload) => payload.body.inspections[0]!).filter((inspection) => inspection.header.sid === sid);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.header).toMatchObject({ City: "Riverbend", Street: "20 Mill Road", Upstream_MH: "RB-101", Downstream_MH: "RB-102" });

  const local = sha(await readFile(join(w.folder(sid), videos[0]!)));
  const { files } = await control<{ files: { object_key: string | null }[] }>("account-files");
  // Entries without an object key have no bytes to fetch and are skipped. The rest are downloaded
  // and hashed, and one matching hash is enough, since the account may hold other files too.
  const stored = await Promise.all(
    files
      .filter((file) => file.object_key)
      .map(async (file) => sha(new Uint8Array(await (await fetch(`${e2eEnvironment().backendUrl}/_test/object?key=${encodeURIComponent(file.object_key!)}`)).arrayBuffer()))),
  );
  expect(stored).toContain(local);
});
