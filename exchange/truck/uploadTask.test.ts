// @vitest-environment jsdom
import { FinalTaskError, type QueueTask } from "@app";
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import type { LocalInspectionRow } from "../local/localInspectionRows.ts";
import { isCalculating, startEta, tickEta, type EtaState } from "./eta.ts";
import type { TruckUploadPayload } from "./payload.ts";
import { truckUploadFigures } from "./progress.ts";
import { truckUploadTask, type TruckUploadDeps, type TruckUploadJob } from "./uploadTask.ts";

/**
 * Builds a complete row whose plain key "key-1" serves as the cloud video sid as it stands; the
 * date-time test overrides it. The row's sid "insp-1" differs from the key on purpose, so the
 * assertions can tell which of the two a call received.
 */
const row = (extra: Partial<LocalInspectionRow> = {}): LocalInspectionRow => ({
  sid: "insp-1",
  file_name: "final.mp4",
  inspection: { sid: "insp-1" },
  observations: { a: { sid: "a", code: "AMH", timestamp: 0 } },
  payout: [[0, 0]],
  project: { sid: "p1", name: "North" },
  account: "City Works",
  account_sid: "a1",
  videoDurationInSeconds: 0,
  folderName: "insp-1",
  idempotencyKey: "key-1",
  videoNames: ["final.mp4"],
  inspection_type: "pacp",
  ...extra,
});

/**
 * Carries a real response status, since isRefusal looks for an axios error and lets canHeal judge
 * it. A plain Error never counts as a refusal.
 */
const refusal = (status: number, message: string) =>
  new AxiosError("Request failed", "ERR_BAD_REQUEST", undefined, undefined, { status, statusText: "", headers: {}, config: { headers: new AxiosHeaders() }, data: { message } });

/** A folder and a cloud that remember what the task did with them, in order. */
function world({ files = ["inspectionData.json", "final.mp4"], size = 1000, meta = {} as Record<string, unknown>, putFails = [] as unknown[] } = {}) {
  // Holds sends, cloud calls, record writes and events in one list, so a single toEqual checks
  // their order as well as their content. Reads of the folder, the record and the video are not
  // logged.
  const calls: string[] = [];
  const payloads: TruckUploadPayload[] = [];
  const record = { type: "pacp", header: {}, observations: {}, meta: { sid: "key-1", ...meta } as Record<string, unknown>, uploaded: false as boolean | undefined };
  const reports: number[] = [];
  const deps: TruckUploadDeps = {
    sendPayload: async (payload) => {
      calls.push(`PUT ${payload.inspections[0]!.video.sid}`);
      // Kept before the failure is thrown, so a PUT that fails still leaves its payload to compare
      // with the next attempt.
      payloads.push(payload);
      // Each PUT consumes one entry; once the list is empty, every further PUT succeeds.
      const failure = putFails.shift();
      if (failure) throw failure;
    },
    createFileRecord: async (accountSid, data) => {
      calls.push(`record ${accountSid} ${String(data.meta.idempotencyKey)} ${String(data.meta.BatchSID)}`);
      return { sid: "file-1" };
    },
    uploadAccountFile: async ({ fileSid, fileSize, onProgress }) => {
      calls.push(`account file ${fileSid} ${fileSize}`);
      onProgress(0.5);
      onProgress(1);
    },
    uploadVideoMultipart: async ({ videoSid, projectSid, inspectionType, onProgress }) => {
      calls.push(`multipart ${videoSid} ${projectSid} ${inspectionType}`);
      onProgress(1);
    },
    // Hands out a copy, so the task can change the stored record only through updateRecord.
    readRecord: async () => structuredClone(record) as never,
    updateRecord: async (_sid, data) => {
      calls.push(`write ${JSON.stringify(data)}`);
      // Replaces meta as a whole rather than merging it. The old meta.sid therefore survives only
      // if the task spreads the existing meta into its write.
      Object.assign(record, data);
    },
    folderFiles: async () => files.map((name) => `/rec/insp-1/${name}`),
    openVideo: async (_sid, name) => (files.includes(name) ? { size, reader: () => ({ read: async () => ({ done: true }) }) } : undefined),
    track: (event) => calls.push(`event ${event.event}`),
  };
  const run = async (job: Partial<TruckUploadJob> = {}, extra: Partial<LocalInspectionRow> = {}) => {
    // Every run builds a new task but shares the record and the remaining putFails, so a second
    // run behaves like a retry that knows only what was stored.
    const task = truckUploadTask({ row: row(extra), accountSid: "a1", projectSid: "p1", batchSid: "batch-1", truckSettings: {}, videoUploadV2: false, ...job }, deps);
    await task((progress, bytes) => reports.push(bytes ?? progress), new AbortController().signal);
  };
  return { calls, payloads, record, reports, run };
}

describe("one truck upload", () => {
  it("flag off: the payload, the account file of the row's own key, the record marked uploaded, then the usage event", async () => {
    const w = world();
    await w.run();
    // The upload mark comes after the transfer: a task that fails midway leaves the record
    // unmarked, and the success event is sent only once the mark is written.
    expect(w.calls).toEqual(["PUT key-1", "record a1 key-1 batch-1", "account file file-1 1000", 'write {"uploaded":true}', "event truck_inspection_upload_success"]);
    // The fractions 0.5 and 1 of a 1000-byte video are reported as bytes, 500 and 1000.
    expect(w.reports).toEqual([500, 1000]);
  });

  it("flag on: the video goes as the inspection's multipart upload under the row's sid", async () => {
    const w = world();
    await w.run({ videoUploadV2: true });
    // The two identifiers part here: the payload carries the key "key-1", the multipart upload the
    // row's own sid "insp-1".
    expect(w.calls.slice(0, 2)).toEqual(["PUT key-1", "multipart insp-1 p1 pacp"]);
  });

  it("a date-time key gets one UUID, stored in the record before the first PUT and sent again after a lost answer", async () => {
    // One failure is queued, so the first run rejects at its PUT and the second gets through.
    const w = world({ putFails: [new Error("socket hang up")] });
    const dated = { idempotencyKey: "2024-05-15---10_30_00" };
    await expect(w.run({}, dated)).rejects.toThrow("socket hang up");
    await w.run({}, dated);
    const [first, second] = w.payloads.map((payload) => payload.inspections[0]!.video.sid);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
    // Being first in the list proves that the sid was stored before the PUT that could lose its
    // answer.
    expect(w.calls[0]).toBe(`write ${JSON.stringify({ meta: { sid: "key-1", cloudVideoSid: first } })}`);
    // The second run finds the stored sid and returns it without writing. The later uploaded mark
    // starts with another key, so this filter does not count it.
    expect(w.calls.filter((call) => call.startsWith("write {\"meta\""))).toHaveLength(1);
    // The account file keeps the row's own key, date-time or not.
    expect(w.calls).toContain("record a1 2024-05-15---10_30_00 batch-1");
    expect(w.record.meta.sid).toBe("key-1");
  });

  it("a folder without a video sends the payload, transfers nothing and is marked uploaded", async () => {
    const w = world({ files: ["inspectionData.json", "distance.csv"] });
    await w.run();
    expect(w.calls).toEqual(["PUT key-1", 'write {"uploaded":true}', "event truck_inspection_upload_success"]);
  });

  it.each([
    ["segments", ["a.webm", "b.webm"]],
    ["a segment beside the final video", ["final.mp4", "seg.webm"]],
    ["two videos", ["final.mp4", "other.mp4"]],
  ])("an unfinished recording (%s) ends the task for good before any video is sent, and marks nothing", async (_name, files) => {
    const w = world({ files });
    // Turns the rejection into a value, so its class and its message can both be checked. A run
    // that succeeded would yield undefined and fail the next line.
    const failure = await w.run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FinalTaskError);
    expect((failure as Error).message).toMatch(/^Finish recording before you Sync/);
    // Not even a record write is logged, because the folder is judged before the video sid is
    // ensured.
    expect(w.calls).toEqual([]);
  });

  it.each<[string, unknown, boolean]>([
    ["a 400 refusal", refusal(400, "Malformed payload"), true],
    ["a 403 refusal", refusal(403, "You may not upload"), true],
    ["a plain failure of the host", new Error("The host did not answer"), false],
  ])("%s: final %s", async (_name, failure, final) => {
    const w = world({ putFails: [failure] });
    const error = await w.run().catch((caught: unknown) => caught);
    expect(error instanceof FinalTaskError).toBe(final);
    // The PUT rejects before the step that marks the record, whether the failure is final or can
    // be retried.
    expect(w.record.uploaded).toBe(false);
  });
});

/**
 * Leaves the size key out altogether when the size is undefined, which the figures must count as 0
 * bytes.
 */
const task = (status: QueueTask["status"], size: number | undefined, bytesLoaded = 0, extra: Partial<QueueTask> = {}): QueueTask => ({
  id: `t${Math.random()}`,
  status,
  progress: 0,
  bytesLoaded,
  ...(size === undefined ? {} : { size }),
  taskType: "TruckUpload",
  start: () => undefined,
  ...extra,
});

describe("upload figures", () => {
  // With bytes known, 250 of 1000 + 3000 gives 6.25 %. Without any, one finished task of two gives
  // 50 %. A done task of 1000 bytes counts in full although its bytesLoaded is 0, so beside a
  // failed one it gives 1000 of 2000.
  it.each<[string, QueueTask[], { percent: number; complete: boolean; failed: boolean; totalBytes: number }]>([
    ["no tasks", [], { percent: 0, complete: false, failed: false, totalBytes: 0 }],
    ["no row with a video, all done: 100, not NaN", [task("done", 0), task("done", undefined)], { percent: 100, complete: true, failed: false, totalBytes: 0 }],
    ["no row with a video, one of two done", [task("done", 0), task("running", 0)], { percent: 50, complete: false, failed: false, totalBytes: 0 }],
    ["bytes over bytes", [task("running", 1000, 250), task("queued", 3000)], { percent: 6.25, complete: false, failed: false, totalBytes: 4000 }],
    ["a done task counts all its bytes", [task("done", 1000, 0), task("failed", 1000)], { percent: 50, complete: false, failed: true, totalBytes: 2000 }],
  ])("%s", (_name, tasks, expected) => {
    // The added task of another type would raise totalBytes by 10 and keep complete false if the
    // filter on taskType let it through.
    expect(truckUploadFigures([...tasks, task("running", 10, 5, { taskType: "DownloadPage" })])).toMatchObject(expected);
  });

  it("lists the failures with their reasons", () => {
    const figures = truckUploadFigures([task("failed", 1, 0, { id: "insp-2", error: "refused (400): Malformed", gaveUp: true })]);
    expect(figures.failures).toEqual([{ sid: "insp-2", reason: "refused (400): Malformed", final: true }]);
  });
});

describe("remaining time", () => {
  // Simulates one second per step: moves the latest sample on by 1000 ms and the given percent,
  // then ticks once.
  const ticks = (state: EtaState, seconds: number, percentPerSecond: number) => {
    let next = state;
    for (let i = 0; i < seconds; i += 1) {
      const last = next.latest;
      next = tickEta({ ...next, latest: { time: last.time + 1000, progress: last.progress + percentPerSecond } });
    }
    return next;
  };

  it("estimates after 20 rates from the mean rate, and keeps at most 201", () => {
    const start = startEta(0);
    const early = ticks(start, 19, 1);
    expect(isCalculating(early)).toBe(true);
    const ready = ticks(start, 20, 1);
    expect(isCalculating(ready)).toBe(false);
    // Twenty seconds at 1 % per second leave 80 %, which at the mean rate of 1 takes 80 more
    // seconds.
    expect(ready.estimate).toBeCloseTo(80, 5);
    expect(ticks(start, 250, 0.1).rates).toHaveLength(201);
  });

  it("a tick without a new sample counts a rate of 0; no progress at all keeps the held estimate", () => {
    const moving = ticks(startEta(0), 20, 1);
    // Ticks again with the same latest sample, as happens when no progress report arrives within a
    // second.
    const paused = tickEta(moving);
    expect(paused.rates.at(-1)).toBe(0);
    // Thirty ticks are past the 20 an estimate needs, but their mean rate is 0 and dividing by it
    // would give Infinity; the starting estimate of 0 stays instead.
    const still = ticks(startEta(0), 30, 0);
    expect(still.estimate).toBe(0);
  });
});
