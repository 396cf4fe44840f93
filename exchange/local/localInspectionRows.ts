import { isDesktopApp, trackAnalyticsEvent } from "@app";
import { LocalInspectionStore, type ListedFolder, type LocalInspectionRecord } from "@truck/services";
import { getVideoDuration } from "./videoDuration.ts";

/** One inspection kept on the truck, as the local screens and the truck upload read it. */
export interface LocalInspectionRow {
  [metaField: string]: unknown;
  sid: string;
  file_name: string;
  inspection: Record<string, unknown>;
  observations: Record<string, Record<string, unknown>>;
  payout: [number, number][];
  project?: unknown;
  account?: string;
  account_sid?: string;
  videoSize?: number;
  videoDurationInSeconds: number;
  uploaded?: boolean;
  archived?: boolean;
  folderName: string;
  idempotencyKey?: string;
  /** Names of every video file of the folder: more than one, or any segment, means recording is not finished. */
  videoNames: string[];
}

/** A folder whose record could not be read: listed by name so it can be repaired, never dropped unseen. */
export interface DefectiveFolder {
  folderName: string;
  reason: string;
}

export interface LocalInspectionList {
  rows: LocalInspectionRow[];
  defective: DefectiveFolder[];
}

/** Folders read at once. */
export const LIST_CONCURRENCY = 100;

type ReadFolder = Extract<ListedFolder, { record: LocalInspectionRecord }>;

async function rowOf({ folderName, record, distance = [], video, videoNames = [] }: ReadFolder): Promise<LocalInspectionRow> {
  return {
    ...(record.meta ?? {}),
    sid: folderName,
    file_name: video?.name ?? `${crypto.randomUUID()}.mp4`,
    inspection: record.header,
    observations: record.observations,
    payout: distance,
    project: record.project,
    account: record.account?.name,
    account_sid: record.account?.sid,
    videoSize: video?.size,
    videoDurationInSeconds: await getVideoDuration(video?.path),
    uploaded: record.uploaded,
    archived: record.archived,
    folderName,
    idempotencyKey: record.meta?.sid,
    videoNames,
  };
}

/**
 * Every inspection folder of the stored recordings folder (never asking for one): a row per readable
 * record, and the folders whose record is damaged. Empty in a browser.
 */
export async function readLocalInspections(): Promise<LocalInspectionList> {
  if (!isDesktopApp) return { rows: [], defective: [] };
  const started = performance.now();
  const listed = await LocalInspectionStore.listInspections({ concurrency: LIST_CONCURRENCY, withFiles: true, askForFolder: false });
  const rows: LocalInspectionRow[] = [];
  const defective: DefectiveFolder[] = [];
  await Promise.all(
    listed.map(async (folder) => {
      if ("defective" in folder) defective.push({ folderName: folder.folderName, reason: folder.defective });
      else rows.push(await rowOf(folder));
    }),
  );
  const duration = performance.now() - started;
  trackAnalyticsEvent({ event: "local_inspections_read", inspection_count: rows.length, duration, duration_each: rows.length ? duration / rows.length : 0 });
  return { rows, defective };
}
