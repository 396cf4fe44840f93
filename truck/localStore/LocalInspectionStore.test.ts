/*
 * Runs the inspection store against real files in a temporary folder, with a Node bridge installed
 * in place of the host. Each test starts with an empty recordings folder whose path is already in
 * settings.json, and the folder is deleted afterwards. The tests act through the store and then
 * read the disk directly, so they pin down the file contents as well as the answers. Together they
 * cover records and their backups, ids that are refused, a missing folder setting, a failing host
 * and the other files of an inspection folder.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nodeBridge, type NodeBridge } from "../../e2e/nodeBridge.ts";
import { cachedValidations } from "./cachedValidations.ts";
import { LocalInspectionStore as Store, type NewInspection } from "./LocalInspectionStore.ts";

let dir: string;
let recordings: string;
let bridge: NodeBridge;

/**
 * `extra` is spread last and replaces whole top-level fields: a `header` given there drops the
 * default sid and City.
 */
const inspection = (videoId: string, extra: Partial<NewInspection> = {}): NewInspection => ({
  videoId,
  type: "pacp",
  header: { sid: videoId, City: "Springfield" },
  meta: { sid: videoId, friendly_stage_str: "local", inspection_type: "pacp" },
  uploaded: false,
  archived: false,
  ...extra,
});
const recordFile = (id: string) => join(recordings, id, "inspectionData.json");

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "local-store-"));
  recordings = join(dir, "recordings");
  await mkdir(recordings);
  bridge = nodeBridge(dir);
  // With this path stored, the store finds its folder without a dialog; the test of the dialog
  // overwrites the file.
  await writeFile(join(dir, "settings.json"), JSON.stringify({ localRecordedVideosHandle: recordings }));
  bridge.install();
});
afterEach(async () => {
  bridge.uninstall();
  await rm(dir, { recursive: true, force: true });
});

describe("local inspection records", () => {
  it("writes a new record with its keys in order, 4-space indented, absent keys left out; an existing one is kept", async () => {
    // Undefined means a new record was written; the id comes back when one already existed, as the
    // second call below shows.
    expect(await Store.createInspection(inspection("a"))).toBeUndefined();
    const text = await readFile(recordFile("a"), "utf8");
    // `observations` defaults to an empty object and is written, while the undefined `project` and
    // `account` are dropped by JSON.stringify.
    expect(Object.keys(JSON.parse(text))).toEqual(["type", "header", "observations", "meta", "uploaded", "archived"]);
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 4));
    expect(await Store.createInspection(inspection("a", { header: { other: true }, project: { name: "P", sid: "p" } }))).toBe("a");
    expect(await readFile(recordFile("a"), "utf8")).toBe(text);
  });

  it("merges updates shallowly, keeps the previous record as backup and drops the cached validation", async () => {
    await Store.createInspection(inspection("a", { project: { name: "P", sid: "p" } }));
    // Planted by hand so that its removal can be seen at the end; the value itself plays no part.
    cachedValidations.set("a", 3);
    await Store.updateInspection({ videoId: "a", data: { archived: true } });
    await Store.updateInspection({ videoId: "a", data: { meta: { sid: "a", friendly_stage_str: "video_unplayable" } } });
    const record = await Store.getInspectionData({ videoId: "a" });
    expect(record).toMatchObject({ type: "pacp", archived: true, uploaded: false, project: { name: "P", sid: "p" }, header: { City: "Springfield" } });
    // The merge is shallow: the new `meta` replaces the old one whole, so `inspection_type` is
    // gone.
    expect(record.meta).toEqual({ sid: "a", friendly_stage_str: "video_unplayable" });
    // The backup holds the state before the second update, which already had `archived` true from
    // the first.
    expect(JSON.parse(await readFile(join(recordings, "a", "inspectionData.backup.json"), "utf8")).archived).toBe(true);
    expect(cachedValidations.has("a")).toBe(false);
  });

  it("concurrent updates of several inspections never lose one another's change", async () => {
    await Promise.all(["a", "b"].map((id) => Store.createInspection(inspection(id))));
    await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        Store.updateInspection({ videoId: index % 2 ? "a" : "b", data: { header: { n: index } } }).then(() =>
          Store.updateInspection({ videoId: index % 2 ? "a" : "b", data: { [`k${index}`]: index } as never }),
        ),
      ),
    );
    // Odd indexes go to "a", so its chains add k1, k3 up to k19: ten keys. Two updates that read
    // the same old record would lose one of them.
    const a = (await Store.getInspectionData({ videoId: "a" })) as unknown as Record<string, unknown>;
    expect(Object.keys(a).filter((key) => key.startsWith("k"))).toHaveLength(10);
  });

  it("a damaged record fails to read, is not overwritten by an update, is listed as defective and restored from its backup", async () => {
    await Store.createInspection(inspection("a"));
    // This update also creates the backup, taken while `archived` was still false; the restore
    // below therefore answers false.
    await Store.updateInspection({ videoId: "a", data: { archived: true } });
    await writeFile(recordFile("a"), '{"type": "pac');
    await Store.createInspection(inspection("b"));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(Store.getInspectionData({ videoId: "a" })).rejects.toThrow(/no valid JSON/);
    await expect(Store.updateInspection({ videoId: "a", data: { uploaded: true } })).rejects.toThrow(/no valid JSON/);
    // The record is parsed before the backup or the record is written, so the damaged text stays
    // as it was.
    expect(await readFile(recordFile("a"), "utf8")).toBe('{"type": "pac');
    expect(await Store.doesInspectionExist({ folderName: "a" })).toBe(false);
    const listed = await Store.listInspections();
    // Folder order is left open; what matters is that the defective "a" does not hide the readable
    // "b".
    expect(listed.map((entry) => [entry.folderName, "defective" in entry])).toEqual(
      expect.arrayContaining([
        ["a", true],
        ["b", false],
      ]),
    );
    expect(errors.mock.calls.some(([message]) => String(message).startsWith("DEFECTIVE FOLDER a"))).toBe(true);
    errors.mockRestore();
    expect((await Store.restoreFromBackup({ videoId: "a" })).archived).toBe(false);
    expect((await Store.getInspectionData({ videoId: "a" })).type).toBe("pacp");
  });

  it.each(["..", "../x", "a/b", "a\\b", "a\0b", "", "."])("refuses the id %j before touching the disk", async (id) => {
    await expect(Store.createInspection(inspection(id))).rejects.toThrow(/not a plain name/);
    await expect(Store.updateInspection({ videoId: id, data: { archived: true } })).rejects.toThrow(/not a plain name/);
    // Here the inspection id is valid, so the refusal comes from the check of the file name.
    await expect(Store.createLocalVideoHandle({ videoId: "ok", fileName: id })).rejects.toThrow(/not a plain name/);
    // An empty id or "." would mean the recordings folder itself, which must stay empty; for the
    // other ids the check is that no "x" appeared.
    expect(await readdir(recordings)).toEqual(id === "" || id === "." ? [] : expect.not.arrayContaining(["x"]));
    // "../x" would land beside the recordings folder, so its parent is checked too.
    expect(await readdir(dir)).not.toContain("x");
  });

  it("without a stored folder asks once; cancelled, nothing is written and nothing stored", async () => {
    await writeFile(join(dir, "settings.json"), "{}");
    // No dialog answer is queued, which counts as cancelled. The answer is undefined just as after
    // a successful write, so the checks below look at the dialog count and the settings.
    expect(await Store.createInspection(inspection("a"))).toBeUndefined();
    expect(bridge.dialogsShown).toBe(1);
    expect(JSON.parse(await readFile(join(dir, "settings.json"), "utf8"))).toEqual({});
    expect(await Store.getInspectionFolderPath({ videoId: "a" })).toBeUndefined();
    // The answer must be queued before the next call, which opens the dialog again because no
    // folder was stored.
    bridge.dialogAnswers.push(recordings);
    await Store.createInspection(inspection("a"));
    expect(JSON.parse(await readFile(join(dir, "settings.json"), "utf8"))).toEqual({ localRecordedVideosHandle: recordings });
    expect(await Store.doesInspectionExist({ folderName: "a" })).toBe("a");
  });
});

describe("a failing host", () => {
  it("a settings read that fails reaches the caller as an error, and nothing is written", async () => {
    const settings = bridge.objects.nativeSettings!;
    // Kept so the working read can be put back after the failure.
    const read = settings.getSettings;
    settings.getSettings = () => Promise.reject(new Error("bridge call timed out"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(Store.updateInspection({ videoId: "a", data: { archived: true } })).rejects.toThrow(
      "The recordings folder could not be opened: bridge call timed out",
    );
    settings.getSettings = read;
    expect(await readdir(recordings)).toEqual([]);
  });
});

describe("inspection folder files", () => {
  it("reads the distance log, skipping headings, blank and damaged lines; a missing log is created empty", async () => {
    // Even a read creates the folder and the log, as the empty file on the next line shows.
    expect(await Store.readDistanceCSVAsJSON({ videoId: "a" })).toEqual([]);
    expect(await readFile(join(recordings, "a", "distance.csv"), "utf8")).toBe("");
    // Three of the seven lines count: "15x0" is no number, "2000," has no distance and "40" has no
    // second column, while the extra column after "3000,4" is ignored.
    await writeFile(join(recordings, "a", "distance.csv"), "time,distance\n0,0\n1000,2.5\n15x0,3\n2000,\n3000,4,extra\n40");
    expect(await Store.readDistanceCSVAsJSON({ videoId: "a" })).toEqual([
      [0, 0],
      [1000, 2.5],
      [3000, 4],
    ]);
  });

  it("finds the first video by case-sensitive extension; with none hands out an empty video.webm only when asked to", async () => {
    await mkdir(join(recordings, "a"));
    await writeFile(join(recordings, "a", "VIDEO.MP4"), "x");
    // The upper-case extension does not match, so the folder counts as having no video.
    expect(await Store.findLocalVideoPath({ videoId: "a" })).toBeUndefined();
    expect(await Store.getLocalVideohandle({ videoId: "a", create: false })).toBeUndefined();
    expect((await Store.getLocalVideohandle({ videoId: "a" }))?.name).toBe(join(recordings, "a", "video.webm"));
    expect(await Store.findLocalVideoPath({ videoId: "a" })).toBe(`${recordings}/a/video.webm`);
    // With `create` false a missing folder is answered with undefined instead of an error.
    expect(await Store.findLocalVideoPath({ videoId: "missing", create: false })).toBeUndefined();
  });

  it("keeps the point cloud as compact JSON and answers an empty list for a missing or damaged one", async () => {
    expect(await Store.getPointcloudFile({ videoId: "a" })).toEqual([]);
    await Store.setPointcloudFile({ videoId: "a", pointcloudData: [[1, 2, 3]] });
    expect(await readFile(join(recordings, "a", "pointcloud.json"), "utf8")).toBe("[[1,2,3]]");
    expect(await Store.getPointcloudFile({ videoId: "a" })).toEqual([[1, 2, 3]]);
    // Cut off in the middle, so parsing throws and the store answers an empty list.
    await writeFile(join(recordings, "a", "pointcloud.json"), "[[1,");
    expect(await Store.getPointcloudFile({ videoId: "a" })).toEqual([]);
  });
});
