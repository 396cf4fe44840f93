// @vitest-environment jsdom
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { autofillAccessRemarks } from "@coding";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "../../standins/backend/testing.ts";
import { nodeBridge, type NodeBridge } from "../../e2e/nodeBridge.ts";
import { downloadInspectionToTruck, type DownloadDeps } from "./downloadInspectionToTruck.ts";

let issuer: TestIssuer;
let server: TestBackend;
let token: string;
let dir: string;
let recordings: string;
let bridge: NodeBridge;

// The backend and its database are shared by the whole suite, so the tests only read from them;
// what a test writes goes into its own temporary folder.
beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  const { inspection } = addFixtures(server.backend.db);
  // Used by the cut-off test alone, so that its retry starts from an inspection no other test has
  // copied.
  inspection("insp-c", "acc-a", { type: "macp" });
  const db = server.backend.db;
  // Pipe_Joint_Length makes the download treat the header as one whose access remarks are filled
  // in. The date and time are set to real values so that the nulls expected in the copy prove they
  // were cleared.
  db.prepare("UPDATE inspections SET header = ? WHERE sid = ?").run(
    JSON.stringify({ Pipe_Joint_Length: 8, Direction: "U", Upstream_MH: "MH-1", Downstream_MH: "MH-2", Inspection_Date: "2024-01-02", Inspection_Time: "10:00", IsImperial: true }),
    "insp-a",
  );
  token = await issuer.token("subject-owner");
});
afterAll(async () => {
  await server.stop();
  await issuer.close();
});
// Gives each test an empty recordings folder, named in the settings before the bridge is
// installed, so a record left by one test cannot trigger the "already on the truck" exit in
// another.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "download-"));
  recordings = join(dir, "recordings");
  await mkdir(recordings);
  await writeFile(join(dir, "settings.json"), JSON.stringify({ localRecordedVideosHandle: recordings }));
  bridge = nodeBridge(dir);
  bridge.install();
  // Vitest runs a function returned from `beforeEach` as that test's cleanup. The bridge is
  // uninstalled before the folder it works on is removed.
  return async () => {
    bridge.uninstall();
    await rm(dir, { recursive: true, force: true });
  };
});

/** The secondary API of the stand-in, read as the page's client reads it. */
const get = async (path: string) => {
  const answer = await fetch(`${server.url}/secondary${path}`, { headers: { authorization: `Bearer ${token}` } });
  // `fetch` resolves on an HTTP error status, so without this throw a refusal would be taken for
  // inspection data.
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return { data: (await answer.json()) as unknown };
};

/**
 * Each call makes a new `track` spy, so call counts belong to one test's object. The overrides are
 * spread last and win; the autofill is the real one.
 */
const deps = (overrides: Partial<DownloadDeps> = {}): DownloadDeps => ({
  get,
  track: vi.fn(),
  autofillAccessRemarks,
  ...overrides,
});
const record = async (sid: string) => JSON.parse(await readFile(join(recordings, sid, "inspectionData.json"), "utf8"));

describe("download to the truck", () => {
  it("copies the cloud record with start observations, access remarks, no date and time, once", async () => {
    const first = deps();
    await downloadInspectionToTruck("insp-a", first);
    // The second run must stop at the existence check, which is why the event is still expected
    // only once below.
    await downloadInspectionToTruck("insp-a", first);
    const copied = await record("insp-a");
    expect(copied.type).toBe("pacp");
    expect(copied.header).toMatchObject({ Upstream_MH: "MH-1", Inspection_Date: null, Inspection_Time: null, IsImperial: true });
    expect(copied.meta).toMatchObject({ sid: "insp-a", friendly_stage_str: "truck_downloaded", inspection_type: "pacp" });
    expect(copied.account).toEqual({ name: expect.any(String), sid: "acc-a" });
    // With Direction "U" the access remark comes from Downstream_MH, so AMH carries "MH-2" and not
    // "MH-1", while MWL keeps its empty remark.
    expect(Object.values(copied.observations).map((o) => [(o as { code: string }).code, (o as { Remarks: string }).Remarks])).toEqual([
      ["AMH", "MH-2"],
      ["MWL", ""],
    ]);
    expect(first.track).toHaveBeenCalledTimes(1);
    expect(first.track).toHaveBeenCalledWith(expect.objectContaining({ event: "truck_inspection_download_success", sid: "insp-a" }));
  });

  it("a first attempt cut off between the two reads writes nothing, and the retry completes the copy", async () => {
    // The counter runs on across both attempts: call 1 succeeds, call 2 throws, and the retry's
    // calls 3 and 4 go through.
    let calls = 0;
    const failing = deps({
      get: async (path) => {
        calls += 1;
        if (calls === 2) throw new Error("network down");
        return get(path);
      },
    });
    await expect(downloadInspectionToTruck("insp-c", failing)).rejects.toThrow("network down");
    expect(await readdir(recordings)).toEqual([]);
    await downloadInspectionToTruck("insp-c", failing);
    expect(await record("insp-c")).toMatchObject({ type: "macp", observations: {}, meta: { friendly_stage_str: "truck_downloaded" } });
  });

  it("leaves an inspection already on the truck and its local changes alone", async () => {
    await mkdir(join(recordings, "insp-a"));
    // The header has a key the cloud record lacks, so an overwrite would show at once.
    await writeFile(join(recordings, "insp-a", "inspectionData.json"), JSON.stringify({ type: "pacp", header: { mine: 1 } }));
    const again = deps();
    await downloadInspectionToTruck("insp-a", again);
    expect((await record("insp-a")).header).toEqual({ mine: 1 });
    // An attempt that copies nothing must not be counted as a successful download.
    expect(again.track).not.toHaveBeenCalled();
  });

  it("a request the backend refuses fails the download", async () => {
    // The status error thrown by `get` passes through the download uncaught, before anything is
    // created in the recordings folder.
    await expect(downloadInspectionToTruck("insp-b", deps())).rejects.toThrow(/answered 404/);
    expect(await readdir(recordings)).toEqual([]);
  });
});
