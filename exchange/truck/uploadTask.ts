import { canHeal, FinalTaskError, type ChunkReader, type FileRecord, type FileRecordData, type ReportProgress, type TaskRunner } from "@app";
import { isAxiosError } from "axios";
import type { LocalInspectionRecord } from "@truck/services";
import type { LocalInspectionRow } from "../local/localInspectionRows.ts";
import { successUsageEvent } from "./groups.ts";
import { buildTruckUploadPayload, needsOwnVideoSid, UPLOAD_VIDEO_SID_KEY, type TruckUploadPayload } from "./payload.ts";
import { videoToSend } from "./videoChoice.ts";

/** The local video as the host hands it: its size and a reader of its bytes. */
export interface LocalVideo {
  size: number;
  reader: () => ChunkReader;
}

/** What one upload reaches outside itself; the page's own clients and store in use, stand-ins in tests. */
export interface TruckUploadDeps {
  /** Sends the payload until it is taken; a refusal that cannot heal rejects with its reason. */
  sendPayload: (payload: TruckUploadPayload) => Promise<void>;
  /** Creates the account-file record (or yields the one of the same idempotency key), until it succeeds. */
  createFileRecord: (accountSid: string, data: FileRecordData) => Promise<FileRecord>;
  uploadAccountFile: (args: { accountSid: string; fileSid: string; stream: ChunkReader; fileSize: number; onProgress: (fraction: number) => void; signal?: AbortSignal }) => Promise<void>;
  uploadVideoMultipart: (args: { projectSid: string; stream: ChunkReader; fileSize: number; videoSid: string; onProgress: (fraction: number) => void; inspectionType: string }) => Promise<void>;
  readRecord: (sid: string) => Promise<LocalInspectionRecord>;
  updateRecord: (sid: string, data: Partial<LocalInspectionRecord>) => Promise<void>;
  /** The names of the files in the inspection's folder. */
  folderFiles: (sid: string) => Promise<string[]>;
  /** The named file of the inspection's folder, or nothing when it is missing. */
  openVideo: (sid: string, name: string) => Promise<LocalVideo | undefined>;
  track: (event: Record<string, unknown> & { event: string }) => void;
}

/** What every task of one click shares: read once, so all of them behave alike. */
export interface TruckUploadJob {
  row: LocalInspectionRow;
  accountSid: string;
  projectSid: string;
  batchSid: string;
  truckSettings: Record<string, unknown>;
  /** The feature flag that sends the video as the inspection's own multipart upload. */
  videoUploadV2: boolean;
}

/**
 * The row's cloud video sid: the one stored in its record, else its own key, else a new one that
 * is written into the record before it is used. A retry, a reload or a second Sync therefore
 * sends the same sid, and the cloud keeps one inspection.
 */
export async function ensureVideoSid(row: LocalInspectionRow, deps: Pick<TruckUploadDeps, "readRecord" | "updateRecord">): Promise<string> {
  const record = await deps.readRecord(row.sid);
  const meta = (record.meta ?? {}) as Record<string, unknown>;
  const stored = meta[UPLOAD_VIDEO_SID_KEY];
  if (typeof stored === "string" && stored !== "") return stored;
  if (!needsOwnVideoSid(row)) return row.idempotencyKey as string;
  const made = crypto.randomUUID();
  await deps.updateRecord(row.sid, { meta: { ...meta, [UPLOAD_VIDEO_SID_KEY]: made } as LocalInspectionRecord["meta"] });
  return made;
}

/** A request the server refused for a reason that asking again cannot change (a 4xx other than 408 and 429). */
export function isRefusal(error: unknown): boolean {
  for (let cause = error; cause; cause = (cause as { cause?: unknown }).cause) {
    if (isAxiosError(cause)) return !canHeal(cause);
  }
  return false;
}

/**
 * The runner of one "TruckUpload" task: the inspection's payload, then its video, then the record
 * marked uploaded. A refusal ends the task with the server's reason rather than repeating it
 * every few seconds; other failures are tried again by the queue.
 */
export function truckUploadTask(job: TruckUploadJob, deps: TruckUploadDeps): TaskRunner {
  const run = uploadSteps(job, deps);
  return async (report, signal) => {
    try {
      await run(report, signal);
    } catch (error) {
      if (isRefusal(error) && !(error instanceof FinalTaskError)) throw new FinalTaskError((error as Error).message, { cause: error });
      throw error;
    }
  };
}

function uploadSteps(job: TruckUploadJob, deps: TruckUploadDeps) {
  const { row, accountSid, projectSid, batchSid } = job;
  return async (report: ReportProgress, signal: AbortSignal) => {
    // An unfinished recording stops before anything reaches the cloud.
    const name = videoToSend(row.sid, await deps.folderFiles(row.sid));
    const videoSid = await ensureVideoSid(row, deps);
    signal.throwIfAborted();
    const payload = buildTruckUploadPayload({ inspections: [{ ...row, [UPLOAD_VIDEO_SID_KEY]: videoSid }], truckSettings: job.truckSettings, projectSid });
    await deps.sendPayload(payload);

    const video = name ? await deps.openVideo(row.sid, name) : undefined;
    if (video && video.size > 0) {
      const onProgress = (fraction: number) => report(fraction, fraction * video.size);
      signal.throwIfAborted();
      if (job.videoUploadV2) {
        await deps.uploadVideoMultipart({ projectSid, stream: video.reader(), fileSize: video.size, videoSid: row.sid, onProgress, inspectionType: String(row.inspection_type ?? "") });
      } else {
        const record = await deps.createFileRecord(accountSid, {
          kind: 1,
          origin_path: row.file_name,
          name: row.file_name,
          tags: [],
          meta: { idempotencyKey: row.idempotencyKey, platform: "other", pipe: 0, BatchSID: batchSid, video_format: 0, project: projectSid },
        });
        await deps.uploadAccountFile({ accountSid, fileSid: record.sid, stream: video.reader(), fileSize: video.size, onProgress, signal });
      }
    }
    signal.throwIfAborted();
    await deps.updateRecord(row.sid, { uploaded: true });
    deps.track(successUsageEvent(row));
  };
}
