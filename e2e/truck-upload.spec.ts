/*
 * Follows finished inspection folders from the row selected in the list to what the backend has
 * stored, through lost answers, backend restarts and a page reload. Setup seeds accounts and
 * projects but no inspections, writes six folders and opens the list. The tests then read results
 * from the backend's `_test` endpoints, its database and each folder's inspectionData.json. They
 * share one world and must run in order, because the synced rows leave the Not Synced list: six
 * rows become three, then two, then one.
 */
import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import { GRANTS_FILE } from "../src/host.ts";
import { startTestHost, type TestHost } from "./hostHarness.ts";
import { startOwnWorld, type OwnWorld } from "./ownWorld.ts";
import { finishedInspection, type Named } from "./truckFixtures.ts";

/**
 * Sync To Cloud in the real host window, over a recordings folder of finished inspections, into a
 * backend of this file's own: batches, payloads and video bytes as the backend received them.
 */
test.describe.configure({ mode: "serial" });
test.setTimeout(120_000);

let world: OwnWorld;
let t: TestHost;
const page = (): Page => t.host.shell.mainPage;
const recordings = () => join(t.dir, "recordings");
/**
 * Reads the file again on every call, since syncing changes `uploaded` and may add
 * `cloudVideoSid`.
 */
const recordOf = async (sid: string) => JSON.parse(await readFile(join(recordings(), sid, "inspectionData.json"), "utf8")) as { meta: Record<string, unknown>; uploaded: boolean };
/**
 * Comparing 64-character digests keeps a failed check readable, even for the video of 209,715,200
 * bytes.
 */
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
const LIST_READ = { timeout: 30_000 };

/** Large enough that the video is still in flight when the backend is stopped. */
const SURVIVOR_BYTES = 200 * 1024 * 1024;
let survivorVideo = "";
let account: Named;
let projectA: Named;
let projectB: Named;

/**
 * Calls a test endpoint of the backend. An error status throws with the answer's text, so a failed
 * call can't pass for an empty result. `T` is only asserted; the shape of the answer is not
 * checked.
 */
const control = async <T>(path: string, init?: RequestInit): Promise<T> => {
  const answer = await fetch(`${world.backendUrl}/_test/${path}`, init);
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
};
/**
 * Sends the complete list of faults; the tests pass an empty list to clear them.
 */
const setFaults = (faults: object[]) => control("faults", { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ faults }) });
/**
 * The part of a received payload the tests look at: `header.sid` tells which local inspection it
 * came from, and `video.sid` is the key its video was announced under.
 */
type Payload = { body: { inspections: { header: { sid: string }; video: { sid: string }; project: { sid: string } }[] }; inspections: string[] };
const payloads = async () => (await control<{ payloads: Payload[] }>("truck-payloads")).payloads;

test.beforeAll(async () => {
  // Inside a hook this sets the hook's own limit, giving room for writing the large file and
  // encoding five videos.
  test.setTimeout(180_000);
  // With no inspections seeded, the inspection rows counted later come from the syncs alone. The
  // trailing `then` drops the seeder's result, so the callback resolves to nothing.
  world = await startOwnWorld({ name: "truck-upload", backendArgs: ["--test-user", "demo-field"], seed: (backend) => seedDemoData(backend.db, backend.store, { inspections: 0 }).then(() => undefined) });
  const { db } = world.backend();
  // The account and the projects are looked up by name, so that the folders written below carry
  // the sids this backend really has.
  account = db.prepare("SELECT sid, name FROM accounts WHERE name = 'Riverbend Utilities'").get() as Named;
  const project = (name: string) => db.prepare("SELECT sid, name FROM projects WHERE name = ?").get(name) as Named;
  projectA = project("RB Mainline Condition Survey");
  projectB = project("RB Manhole Assessment");
  const settings = { ...pageSettingsFor({ backendUrl: world.backendUrl, signinUrl: world.signinUrl }), env: "test" };
  t = await startTestHost({
    // Account files go through the host's "/accounts/" pass-through to this file's backend.
    env: { CORVANE_PAGE_SETTINGS: JSON.stringify(settings), CORVANE_CONSOLE_API: String(settings.consoleApiUrl) },
    before: async (dir) => {
      const root = join(dir, "recordings");
      // Each video uses a different test pattern, so a video stored under the wrong inspection
      // would fail the digest check. Keys come in two shapes, date-time and plain, because the
      // sync treats them differently.
      await finishedInspection(root, { sid: "alpha-1", city: "Alderton", project: projectA, account, key: "2026-02-11---08_30_00", video: { pattern: "testsrc" } });
      await finishedInspection(root, { sid: "alpha-2", city: "Alderton", project: projectA, account, key: "key-alpha-2", video: { pattern: "smptebars" } });
      await finishedInspection(root, { sid: "beta-1", city: "Brookfield", project: projectB, account, key: "key-beta-1", video: { pattern: "rgbtestsrc" } });
      // "Dunmore" is used by this folder alone, as are "Capital City" and "Eastwick" by theirs, so
      // a query by city counts exactly one inspection's cloud rows.
      survivorVideo = await finishedInspection(root, { sid: "survivor", city: "Dunmore", project: projectA, account, key: "key-survivor", video: { randomBytes: SURVIVOR_BYTES } });
      await finishedInspection(root, { sid: "reloaded", city: "Eastwick", project: projectA, account, key: "2026-02-13---10_00_00", video: { pattern: "yuvtestsrc" } });
      await finishedInspection(root, { sid: "retried", city: "Capital City", project: projectA, account, key: "2026-02-12---09_00_00", video: { pattern: "testsrc2" } });
      // The recordings folder is named twice, in the settings as the place of the recordings and
      // in the grants file as a granted folder.
      await writeFile(join(dir, "userData", "settings.json"), JSON.stringify({ localRecordedVideosHandle: root, truckName: "Unit 7" }));
      await writeFile(join(dir, "userData", GRANTS_FILE), JSON.stringify({ folders: [root] }));
    },
  });
  await page().goto(`${t.host.url}/dashboard/local`);
  await expect(page().getByRole("heading", { name: "Field Inspections" })).toBeVisible({ timeout: 30_000 });
});
test.afterAll(async () => {
  // The host stops before the backend it talks to. The optional calls cover a setup that failed
  // before either was assigned.
  await t?.stop();
  await world?.close();
});

const select = (sid: string) => page().getByRole("checkbox", { name: `Select ${sid}` }).check();
/**
 * Reads the sids from the checkbox labels: "Select alpha-1" gives "alpha-1". The lookahead leaves
 * out the "Select all" box, and with it any sid beginning with "all". Sorting makes the result
 * independent of the list's order.
 */
const rowsShown = async () => (await page().getByRole("checkbox", { name: /^Select (?!all)/ }).evaluateAll((boxes) => boxes.map((box) => box.getAttribute("aria-label")!.slice("Select ".length)))).sort();
/** The sync button's tooltip reads `text`: nothing blocks the sync. */
async function expectSyncTooltip(text: string): Promise<void> {
  // Moving the pointer away first makes the hover a fresh entry, even if it was already over the
  // button. `force` skips Playwright's check that the button itself receives pointer events.
  await page().mouse.move(0, 0);
  await page().getByRole("button", { name: "Sync To Cloud" }).hover({ force: true });
  await expect(page().locator(".bp6-tooltip")).toHaveText(text, LIST_READ);
}
const dialog = () => page().getByRole("dialog", { name: "Upload Local Inspections" });

/**
 * Expects the rows to be selected already, and leaves the finished dialog open; a caller that goes
 * on with the list has to close it.
 */
async function syncSelected(): Promise<void> {
  const sync = page().getByRole("button", { name: "Sync To Cloud" });
  await expect(sync).toBeEnabled(LIST_READ);
  await sync.click();
  await dialog().getByRole("button", { name: "Upload" }).click();
  await expect(dialog().getByText("Upload Complete")).toBeVisible({ timeout: 60_000 });
  await expect(dialog().getByText("100% Complete")).toBeVisible();
}

test("rows A, A, B give two batches and three payloads; every video reaches the backend byte for byte and the rows move to Synced", async () => {
  await expect.poll(rowsShown, LIST_READ).toEqual(["alpha-1", "alpha-2", "beta-1", "reloaded", "retried", "survivor"]);
  // Project B is picked between the two rows of project A, so the batches must come from grouping
  // by project, not from neighbouring selections.
  for (const sid of ["alpha-1", "beta-1", "alpha-2"]) await select(sid);
  await expectSyncTooltip("Send inspections to cloud");
  await page().getByRole("button", { name: "Sync To Cloud" }).click();
  await expect(dialog().getByText("Sync 3 inspections to cloud")).toBeVisible();
  // The text of adjoining cells runs together without a space, so a count of 2 directly follows
  // the project's name.
  await expect(dialog().getByRole("table", { name: "Inspections by project" })).toContainText(`${projectA.name}2`);
  await expect(dialog().getByRole("table", { name: "Inspections by project" })).toContainText(`${projectB.name}1`);
  await dialog().getByRole("button", { name: "Upload" }).click();
  await expect(dialog().getByText("Upload Complete")).toBeVisible({ timeout: 60_000 });
  await expect(dialog().getByText("100% Complete")).toBeVisible();

  const { batches } = await control<{ batches: { account: string; body: { summary: { files: { webm: number } }; meta: { project: string; isTruck: boolean } } }[] }>("batches");
  // The rows come in the list's order (folders as they were read), so the batches may come either way round.
  const opened = batches.map(({ account: sid, body }) => [sid, body.meta.project, body.summary.files.webm, body.meta.isTruck]);
  // Sorting by the number of videos, largest first, fixes the order: the batch with 2 comes before
  // the one with 1.
  expect(opened.sort((a, b) => Number(b[2]) - Number(a[2]))).toEqual([
    [account.sid, projectA.sid, 2, true],
    [account.sid, projectB.sid, 1, true],
  ]);

  const sent = await payloads();
  // One payload per inspection, not per batch, which is why entry 0 of each is enough below.
  expect(sent).toHaveLength(3);
  const bySid = Object.fromEntries(sent.map((entry) => [entry.body.inspections[0]!.header.sid, entry.body.inspections[0]!]));
  const alpha1 = await recordOf("alpha-1");
  // The date-time key was replaced by a UUID kept in the record; the others went under their own keys.
  expect(alpha1.meta).toMatchObject({ sid: "2026-02-11---08_30_00", cloudVideoSid: bySid["alpha-1"]!.video.sid });
  // 36 characters are the 32 hex digits and 4 hyphens of a UUID.
  expect(bySid["alpha-1"]!.video.sid).toMatch(/^[0-9a-f-]{36}$/);
  expect([bySid["alpha-2"]!.video.sid, bySid["beta-1"]!.video.sid]).toEqual(["key-alpha-2", "key-beta-1"]);
  expect(bySid["beta-1"]!.project.sid).toBe(projectB.sid);

  const { files } = await control<{ files: { name: string; object_key: string; size: number; meta: { idempotencyKey: string } }[] }>("account-files");
  // The files keep the record's own key as idempotency key, even for alpha-1, whose payload named
  // the video by its UUID.
  expect(files.map((file) => file.meta.idempotencyKey).sort()).toEqual(["2026-02-11---08_30_00", "key-alpha-2", "key-beta-1"]);
  for (const sid of ["alpha-1", "alpha-2", "beta-1"]) {
    const file = files.find((entry) => entry.meta.idempotencyKey === (sid === "alpha-1" ? "2026-02-11---08_30_00" : `key-${sid}`))!;
    const stored = new Uint8Array(await (await fetch(`${world.backendUrl}/_test/object?key=${encodeURIComponent(file.object_key)}`)).arrayBuffer());
    // The sid is passed as the message, so a failure in this loop tells which inspection it was.
    expect(sha(stored), sid).toBe(sha(await readFile(join(recordings(), sid, "final.mp4"))));
    expect((await recordOf(sid)).uploaded).toBe(true);
  }

  // The footer's "Close" of a finished upload (the title bar has its own).
  await dialog().locator(".bp6-dialog-footer").getByRole("button", { name: "Close" }).click();
  await expect.poll(rowsShown, LIST_READ).toEqual(["reloaded", "retried", "survivor"]);
  await page().getByRole("tab", { name: "Synced", exact: true }).click();
  await expect.poll(rowsShown, LIST_READ).toEqual(["alpha-1", "alpha-2", "beta-1"]);
  // The next test reads the Not Synced list straight away, so this tab has to be the open one.
  await page().getByRole("tab", { name: "Not Synced", exact: true }).click();
});

test("two lost answers to the first payloads leave one cloud inspection: every repeat carries the stored video sid", async () => {
  // Each entry fails one answer, so two entries cost two attempts and the third gets through:
  // three payloads recorded, one inspection expected.
  await setFaults([
    { target: "znqdb", mode: "fail-once" },
    { target: "znqdb", mode: "fail-once" },
  ]);
  await expect.poll(rowsShown, LIST_READ).toEqual(["reloaded", "retried", "survivor"]);
  await select("retried");
  await syncSelected();
  const tries = (await payloads()).filter((entry) => entry.body.inspections[0]!.header.sid === "retried");
  expect(tries).toHaveLength(3);
  const videoSids = new Set(tries.map((entry) => entry.body.inspections[0]!.video.sid));
  // The set holds a single value only if all three attempts used the same sid, and that must be
  // the one kept in the record. A UUID made anew for each attempt would give three.
  expect([...videoSids]).toEqual([(await recordOf("retried")).meta.cloudVideoSid]);
  const cloud = world.backend().db.prepare("SELECT sid FROM inspections WHERE json_extract(header, '$.City') = 'Capital City'").all();
  expect(cloud).toEqual([{ sid: "retried" }]);
  await setFaults([]);
  await dialog().locator(".bp6-dialog-footer").getByRole("button", { name: "Close" }).click();
});

test("a sync survives the backend stopping after the payload and again in the middle of the video: one cloud inspection, the same bytes, the row Synced", async () => {
  // The wait for "Upload Complete" alone may take 120 s, which is the whole limit set for the
  // file.
  test.setTimeout(240_000);
  // "37% Complete" gives 37. Without such a text, or when the dialog can't be read, it gives -1,
  // so the poll goes on instead of failing.
  const percent = async () => Number(/(\d+)% Complete/.exec((await dialog().innerText().catch(() => "")) ?? "")?.[1] ?? -1);
  const restart = async () => {
    await world.stopBackend();
    // Long enough for the page's requests to fail and be tried again.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await world.startBackend();
  };
  // Asks `world` for the backend on every call, because a restart comes between the calls.
  const cloudRows = () => world.backend().db.prepare("SELECT sid FROM inspections WHERE json_extract(header, '$.City') = 'Dunmore'").all();
  await expect.poll(rowsShown, LIST_READ).toEqual(["reloaded", "survivor"]);
  await select("survivor");
  await page().getByRole("button", { name: "Sync To Cloud" }).click();
  await dialog().getByRole("button", { name: "Upload" }).click();
  // The row in the database shows that the payload has been taken in, so the first stop falls
  // after it.
  await expect.poll(async () => cloudRows().length, { timeout: 30_000 }).toBe(1);
  await restart();
  // Progress of 30% or more means the sync has picked up again after the first restart, and the
  // size of the file leaves much of the video still to send at the second stop.
  await expect.poll(percent, { timeout: 90_000 }).toBeGreaterThanOrEqual(30);
  await restart();
  await expect(dialog().getByText("Upload Complete")).toBeVisible({ timeout: 120_000 });

  expect(cloudRows()).toEqual([{ sid: "survivor" }]);
  const { files } = await control<{ files: { object_key: string; meta: { idempotencyKey: string } }[] }>("account-files");
  const stored = files.filter((file) => file.meta.idempotencyKey === "key-survivor");
  // Two interruptions must not leave a second file under the same key.
  expect(stored).toHaveLength(1);
  const bytes = new Uint8Array(await (await fetch(`${world.backendUrl}/_test/object?key=${encodeURIComponent(stored[0]!.object_key)}`)).arrayBuffer());
  expect(sha(bytes)).toBe(sha(await readFile(survivorVideo)));
  await dialog().locator(".bp6-dialog-footer").getByRole("button", { name: "Close" }).click();
  await page().getByRole("tab", { name: "Synced", exact: true }).click();
  await expect.poll(rowsShown, LIST_READ).toContain("survivor");
});

test("a page reloaded during a sync leaves the row Not Synced; the next Sync makes no second cloud inspection or file", async () => {
  const cloudRows = () => world.backend().db.prepare("SELECT sid FROM inspections WHERE json_extract(header, '$.City') = 'Eastwick'").all();
  // The video's part waits at the backend, so the reload comes while the video is in flight.
  await setFaults([{ target: "part", mode: "slow", delayMs: 15_000 }]);
  // The previous test ended on the Synced tab.
  await page().getByRole("tab", { name: "Not Synced", exact: true }).click();
  await expect.poll(rowsShown, LIST_READ).toEqual(["reloaded"]);
  await select("reloaded");
  await page().getByRole("button", { name: "Sync To Cloud" }).click();
  await dialog().getByRole("button", { name: "Upload" }).click();
  await expect.poll(async () => cloudRows().length, { timeout: 30_000 }).toBe(1);
  // This record has a date-time key, so its video goes under a generated UUID. It is noted before
  // the reload to show at the end that the next sync reused it.
  const key = (await recordOf("reloaded")).meta.cloudVideoSid;
  // The reload ends the page's own upload work, with the inspection already in the cloud and its
  // video unfinished. The record must therefore still say `uploaded: false`.
  await page().reload();
  // Cleared before the next sync, which would otherwise meet the 15 s delay again.
  await setFaults([]);
  await expect.poll(rowsShown, LIST_READ).toEqual(["reloaded"]);
  expect((await recordOf("reloaded")).uploaded).toBe(false);
  await select("reloaded");
  await syncSelected();
  expect(cloudRows()).toEqual([{ sid: "reloaded" }]);
  expect((await recordOf("reloaded")).meta.cloudVideoSid).toBe(key);
  const { files } = await control<{ files: { meta: { idempotencyKey: string } }[] }>("account-files");
  expect(files.filter((file) => file.meta.idempotencyKey === "2026-02-13---10_00_00")).toHaveLength(1);
});
