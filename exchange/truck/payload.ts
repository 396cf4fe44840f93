import { FinalTaskError } from "@app";
import type { LocalInspectionRow } from "../local/localInspectionRows.ts";

/** The version-2 body of PUT "/videos/znqdb": the truck's settings and the inspections it sends. */
export interface TruckUploadPayload {
  version: 2;
  meta: Record<string, unknown>;
  inspections: TruckUploadInspection[];
}

export interface TruckUploadInspection {
  conditions: Record<string, unknown>[];
  header: Record<string, unknown>;
  isTruck: true;
  replace: boolean;
  type: string;
  payouts: [number, number][];
  project: { sid: string };
  video: { sid: string; MediaID: string; Video_Location: string; Video_Name: string };
}

/** The stage of an inspection brought from the cloud to the truck and inspected again. */
export const TRUCK_DOWNLOADED = "truck_downloaded";

/** Where the cloud video sid made for a row lives in its record's `meta`, once made. */
export const UPLOAD_VIDEO_SID_KEY = "cloudVideoSid";

/** A key made of the recording's date and time, as in 2024-05-15---10_30_00: not unique, so never a video sid. */
const DATE_TIME_KEY = /^\d{4}-\d{2}-\d{2}---\d{2}_\d{2}_\d{2}$/;

export const isDateTimeKey = (key: unknown): boolean => typeof key === "string" && DATE_TIME_KEY.test(key);

/** Whether the row's own key cannot serve as its cloud video sid, so one has to be made (once) and stored. */
export const needsOwnVideoSid = (row: Pick<LocalInspectionRow, "idempotencyKey">): boolean =>
  typeof row.idempotencyKey !== "string" || row.idempotencyKey === "" || isDateTimeKey(row.idempotencyKey);

/**
 * The video sid a row is sent under: its stored cloud video sid, else its own key. It is the same
 * in every attempt, so a repeated PUT after a lost answer finds the inspection the first one made.
 */
export function videoSidOf(row: LocalInspectionRow): string {
  const stored = row[UPLOAD_VIDEO_SID_KEY];
  if (typeof stored === "string" && stored !== "") return stored;
  if (needsOwnVideoSid(row)) {
    throw new Error(`Inspection ${row.sid} has no stored upload key yet: it must be made and kept in its record before the upload`);
  }
  return row.idempotencyKey as string;
}

/** The settings as plain data: the recordings folder travels as the plain fields of its handle. */
function plainSettings(truckSettings: Record<string, unknown>): Record<string, unknown> {
  const folder = truckSettings.localRecordedVideosHandle as { kind?: unknown; fullPath?: unknown; name?: unknown } | undefined;
  if (!folder) return { ...truckSettings };
  return { ...truckSettings, localRecordedVideosHandle: { kind: "directory", fullPath: folder.fullPath, name: folder.name } };
}

function conditionsOf(row: LocalInspectionRow): Record<string, unknown>[] {
  return Object.values(row.observations ?? {}).map((observation) => {
    if (!("timestamp" in observation) || observation.timestamp === undefined) throw new FinalTaskError("No timestamp in observation");
    return { ...observation, Counter: observation.timestamp };
  });
}

function inspectionOf(row: LocalInspectionRow, projectSid: string): TruckUploadInspection {
  const sid = videoSidOf(row);
  return {
    conditions: conditionsOf(row),
    header: row.inspection,
    isTruck: true,
    replace: row.friendly_stage_str === TRUCK_DOWNLOADED,
    type: String(row.inspection_type ?? ""),
    payouts: row.payout,
    project: { sid: projectSid },
    video: { sid, MediaID: sid, Video_Location: `${sid}/video.webm`, Video_Name: row.file_name || sid },
  };
}

/** The body that sends the given inspections into one project. */
export function buildTruckUploadPayload({
  inspections,
  truckSettings,
  projectSid,
}: {
  inspections: readonly LocalInspectionRow[];
  truckSettings: Record<string, unknown>;
  projectSid: string;
}): TruckUploadPayload {
  return { version: 2, meta: plainSettings(truckSettings), inspections: inspections.map((row) => inspectionOf(row, projectSid)) };
}
