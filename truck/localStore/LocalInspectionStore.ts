import type { FileSystemDirectoryHandle, FileSystemFileHandle } from "@host/contract";
import { requireBridge } from "../desktopBridge.ts";
import { withPageLock } from "../pageLock.ts";
import { getStoredRecordingsPath, getTruckSettings } from "../settings/truckSettingsRecord.ts";
import type { LocalInspectionRecord, LocalInspectionStoreApi } from "../localStore.ts";
import { cachedValidations } from "./cachedValidations.ts";
import { parseDistanceCsv } from "./distanceLog.ts";
import {
  DISTANCE_FILE,
  EMPTY_VIDEO_FILE,
  PAYOUT_FILE,
  POINTCLOUD_FILE,
  RECORD_BACKUP_FILE,
  RECORD_FILE,
  SIDE_IMAGE_FILE,
  SNAPSHOTS_FOLDER,
  SUBTITLE_FILE,
  isVideoName,
} from "./files.ts";
import { finalizeVideo } from "./finishVideo.ts";
import { assertPathComponent, joinPath } from "./pathComponent.ts";
import { getLocalRecordingsFolder } from "./recordingsFolder.ts";
import { pausePoint } from "./testPause.ts";

export const RECORD_LOCK = "local-inspection-record";
/** Web Locks' cap: a write that cannot get the lock in this time fails and writes nothing. */
const RECORD_LOCK_TIMEOUT_MS = 30_000;
const PAYOUT_TOLERANCE_MS = 15_000;

export interface NewInspection {
  videoId: string;
  type: string;
  header: Record<string, unknown>;
  meta: Record<string, unknown>;
  uploaded: boolean;
  archived: boolean;
  observations?: Record<string, Record<string, unknown>>;
  project?: unknown;
  account?: { name?: string; sid?: string };
}

/** The folder's first video (by extension, in listing order): its name, full path and size. */
export interface ListedVideo {
  name: string;
  path: string;
  size: number;
}

/**
 * One folder of the recordings folder, read for a list: its record (with, when asked, the distance
 * log and the first video), or why it could not be read.
 */
export type ListedFolder =
  | { folderName: string; record: LocalInspectionRecord; distance?: [number, number][]; video?: ListedVideo; videoNames?: string[] }
  | { folderName: string; defective: string };

const recordText = (record: unknown): string => JSON.stringify(record, null, 4);

function parseRecord(text: string, where: string): LocalInspectionRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${where} holds no valid JSON: ${(error as Error).message}`);
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new Error(`${where} holds no inspection record`);
  return value as LocalInspectionRecord;
}

async function writeWhole(handle: FileSystemFileHandle, content: string, pause?: string): Promise<void> {
  const writer = await handle.createWritable();
  await writer.write(content);
  if (pause) await pausePoint(pause);
  await writer.close();
}

async function inspectionFolder(videoId: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  assertPathComponent(videoId, "inspection id");
  const root = await getLocalRecordingsFolder();
  return root?.getDirectoryHandle(videoId, { create });
}

async function fileIn(videoId: string, name: string, create = true): Promise<FileSystemFileHandle | undefined> {
  const folder = await inspectionFolder(videoId, true);
  return folder?.getFileHandle(name, { create });
}

async function readRecordIn(folder: FileSystemDirectoryHandle, name = RECORD_FILE): Promise<LocalInspectionRecord> {
  const handle = await folder.getFileHandle(name);
  return parseRecord(await (await handle.getFile()).text(), `${folder.fullPath}/${name}`);
}

async function firstEntry(folder: FileSystemDirectoryHandle, wanted: (name: string) => boolean) {
  for (const [name, handle] of await folder.entries()) if (handle.kind === "file" && wanted(name)) return { name, handle };
  return undefined;
}

const holdsRecord = async (folder: FileSystemDirectoryHandle): Promise<boolean> =>
  (await folder.entries().catch(() => [])).some(([name]) => name === RECORD_FILE || name === RECORD_BACKUP_FILE);

/** The distance log (empty when there is none) and the first video of a folder, read in one listing. */
async function filesForList(folder: FileSystemDirectoryHandle): Promise<{ distance: [number, number][]; video?: ListedVideo; videoNames: string[] }> {
  const entries = await folder.entries();
  const videoNames = entries.filter(([name, handle]) => handle.kind === "file" && isVideoName(name)).map(([name]) => name);
  const file = (wanted: (name: string) => boolean) => entries.find(([name, handle]) => handle.kind === "file" && wanted(name)) as [string, FileSystemFileHandle] | undefined;
  const log = file((name) => name === DISTANCE_FILE);
  const found = file(isVideoName);
  const [distance, snapshot] = await Promise.all([
    log ? log[1].getFile().then(async (content) => parseDistanceCsv(await content.text())) : Promise.resolve<[number, number][]>([]),
    found?.[1].getFile(),
  ]);
  return found && snapshot ? { distance, videoNames, video: { name: found[0], path: joinPath(folder.fullPath, found[0]), size: snapshot.size } } : { distance, videoNames };
}

/** Runs `work` on every item, `limit` at a time, keeping the order of the items. */
async function inParallel<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane));
  return results;
}

/**
 * The page's door to the truck's inspection folders: one folder per inspection under the
 * recordings folder, its record in inspectionData.json. Operations without a recordings folder
 * (and the dialog cancelled) end without effect.
 */
export class LocalInspectionStore {
  private constructor() {}

  static async getInspectionData({ videoId }: { videoId: string }): Promise<LocalInspectionRecord> {
    const folder = await inspectionFolder(videoId, false);
    if (!folder) throw new Error(`Inspection ${videoId} cannot be read: no recordings folder is chosen`);
    return readRecordIn(folder);
  }

  static async doesInspectionExist({ folderName }: { folderName: string }): Promise<string | false> {
    try {
      const folder = await inspectionFolder(folderName, false);
      if (!folder) return false;
      await readRecordIn(folder);
      return folderName;
    } catch {
      return false;
    }
  }

  /** Writes a new record; an existing record is left as it is and its id answered. */
  static async createInspection(args: NewInspection): Promise<string | undefined> {
    const { videoId, type, header, meta, uploaded, archived, observations = {}, project, account } = args;
    return withPageLock(
      RECORD_LOCK,
      async () => {
        assertPathComponent(videoId, "inspection id");
        const root = await getLocalRecordingsFolder();
        if (!root) return undefined;
        const existing = await root.getDirectoryHandle(videoId).then(readRecordIn).then(
          () => true,
          () => false,
        );
        if (existing) {
          console.info(`Inspection ${videoId} already exists; left unchanged`);
          return videoId;
        }
        const folder = await root.getDirectoryHandle(videoId, { create: true });
        const record = { type, header, observations, meta, uploaded, archived, project, account };
        await writeWhole(await folder.getFileHandle(RECORD_FILE, { create: true }), recordText(record));
        return undefined;
      },
      RECORD_LOCK_TIMEOUT_MS,
    );
  }

  /**
   * Shallow-merges `data` into the record under the page-wide record lock. The previous record is
   * kept as the backup first; each file is written whole and renamed into place. The cached
   * validation result of the inspection is dropped in every case.
   */
  static async updateInspection({ videoId, data }: { videoId: string; data: Partial<LocalInspectionRecord> }): Promise<void> {
    try {
      await withPageLock(
        RECORD_LOCK,
        async () => {
          const folder = await inspectionFolder(videoId, false);
          if (!folder) return;
          const previous = await (await (await folder.getFileHandle(RECORD_FILE)).getFile()).text();
          const record = parseRecord(previous, `${folder.fullPath}/${RECORD_FILE}`);
          await writeWhole(await folder.getFileHandle(RECORD_BACKUP_FILE, { create: true }), previous);
          await writeWhole(await folder.getFileHandle(RECORD_FILE), recordText({ ...record, ...data }), "updateInspection:beforeClose");
        },
        RECORD_LOCK_TIMEOUT_MS,
      );
    } finally {
      cachedValidations.delete(videoId);
    }
  }

  /** Puts the backup of a record whose file is damaged back in place (the previous good state). */
  static async restoreFromBackup({ videoId }: { videoId: string }): Promise<LocalInspectionRecord> {
    return withPageLock(RECORD_LOCK, async () => {
      const folder = await inspectionFolder(videoId, false);
      if (!folder) throw new Error(`Inspection ${videoId} cannot be repaired: no recordings folder is chosen`);
      const backup = await readRecordIn(folder, RECORD_BACKUP_FILE).catch((error: unknown) => {
        throw new Error(`Inspection ${videoId} has no usable backup: ${(error as Error).message}`);
      });
      await writeWhole(await folder.getFileHandle(RECORD_FILE, { create: true }), recordText(backup));
      cachedValidations.delete(videoId);
      return backup;
    });
  }

  /**
   * Every inspection folder with its record, read `concurrency` at a time. A folder whose record
   * cannot be read is listed as defective (and logged), never dropped; a folder without any record
   * file is not an inspection and is left out. Without `askForFolder` no folder dialog opens.
   */
  static async listInspections({
    concurrency = globalThis.navigator?.hardwareConcurrency ?? 8,
    withFiles = false,
    askForFolder = true,
  }: { concurrency?: number; withFiles?: boolean; askForFolder?: boolean } = {}): Promise<ListedFolder[]> {
    const root = askForFolder ? await getLocalRecordingsFolder() : (await getTruckSettings()).localRecordedVideosHandle;
    if (!root) return [];
    const folders = (await root.entries()).filter((entry): entry is [string, FileSystemDirectoryHandle] => entry[1].kind === "directory");
    return inParallel(folders, concurrency, async ([folderName, folder]) => {
      try {
        const record = await readRecordIn(folder);
        return withFiles ? { folderName, record, ...(await filesForList(folder)) } : { folderName, record };
      } catch (error) {
        // A folder that never had a record (only files asked for before creation) is no inspection.
        if (!(await holdsRecord(folder))) return undefined;
        const reason = (error as Error).message;
        console.error(`DEFECTIVE FOLDER ${folderName}: ${reason}`);
        return { folderName, defective: reason };
      }
    }).then((listed) => listed.filter((folder): folder is ListedFolder => folder !== undefined));
  }

  static async createLocalVideoHandle({ videoId, fileName }: { videoId: string; fileName?: string }) {
    const name = fileName ?? `${crypto.randomUUID()}.webm`;
    assertPathComponent(name, "video file name");
    // A new segment changes the inspection's video: its cached validation no longer holds.
    cachedValidations.delete(videoId);
    return fileIn(videoId, name);
  }

  static async findLocalVideoPath({ videoId, create = true }: { videoId: string; create?: boolean }): Promise<string | undefined> {
    const folder = await inspectionFolder(videoId, create).catch((error: unknown) => {
      if (create) throw error;
      return undefined;
    });
    if (!folder) return undefined;
    const video = await firstEntry(folder, isVideoName).catch(() => undefined);
    return video ? joinPath(folder.fullPath, video.name) : undefined;
  }

  static async getLocalVideohandle({ videoId, create = true }: { videoId: string; create?: boolean }) {
    const folder = await inspectionFolder(videoId, true);
    if (!folder) return undefined;
    const video = await firstEntry(folder, isVideoName);
    if (video) return video.handle as FileSystemFileHandle;
    return create ? folder.getFileHandle(EMPTY_VIDEO_FILE, { create: true }) : undefined;
  }

  static getLocalSideImagehandle = ({ videoId }: { videoId: string }) => fileIn(videoId, SIDE_IMAGE_FILE);
  static getLocalPayouthandle = ({ videoId }: { videoId: string }) => fileIn(videoId, PAYOUT_FILE);
  static getDistanceFileCSVHandle = ({ videoId }: { videoId: string }) => fileIn(videoId, DISTANCE_FILE);
  static getSrtFileHandle = ({ videoId }: { videoId: string }) => fileIn(videoId, SUBTITLE_FILE);

  static async setPointcloudFile({ videoId, pointcloudData }: { videoId: string; pointcloudData: unknown }): Promise<void> {
    const handle = await fileIn(videoId, POINTCLOUD_FILE);
    if (handle) await writeWhole(handle, JSON.stringify(pointcloudData));
  }

  static async getPointcloudFile({ videoId }: { videoId: string }): Promise<unknown[]> {
    try {
      const handle = await fileIn(videoId, POINTCLOUD_FILE, false);
      const value: unknown = handle ? JSON.parse(await (await handle.getFile()).text()) : [];
      return Array.isArray(value) ? value : [];
    } catch {
      return [];
    }
  }

  static async getFilesInFolder({ videoId }: { videoId: string }): Promise<string[]> {
    try {
      const path = await LocalInspectionStore.getInspectionFolderPath({ videoId });
      const folder = path ? await inspectionFolder(videoId, false) : undefined;
      if (!path || !folder) return [];
      return (await folder.entries()).map(([name]) => joinPath(path, name));
    } catch {
      return [];
    }
  }

  /** The folder's full path from the stored setting alone: no dialog, the folder is not touched. */
  static async getInspectionFolderPath({ videoId }: { videoId: string }): Promise<string | undefined> {
    assertPathComponent(videoId, "inspection id");
    const root = await getStoredRecordingsPath();
    return root ? joinPath(root, videoId) : undefined;
  }

  static async readDistanceCSVAsJSON({ videoId }: { videoId: string }): Promise<[number, number][]> {
    const handle = await fileIn(videoId, DISTANCE_FILE);
    return handle ? parseDistanceCsv(await (await handle.getFile()).text()) : [];
  }

  static async finalizeAndSaveVideo({ videoId, finalVideoName, addSubtitles = false }: { videoId: string; finalVideoName: string; addSubtitles?: boolean }) {
    assertPathComponent(finalVideoName, "final video name");
    const path = await LocalInspectionStore.getInspectionFolderPath({ videoId });
    const folder = path ? await inspectionFolder(videoId, false) : undefined;
    if (!path || !folder) return undefined;
    try {
      return await finalizeVideo({ folder, folderPath: path, finalVideoName, addSubtitles, ops: requireBridge("ffmpegOperations") });
    } finally {
      // The video's length takes part in validation: a finish (or a failed one) makes the cached result stale.
      cachedValidations.delete(videoId);
    }
  }

  static async extractSnapshots({ videoId }: { videoId: string }): Promise<void> {
    const record = await LocalInspectionStore.getInspectionData({ videoId }).catch(() => undefined);
    const videoPath = await LocalInspectionStore.findLocalVideoPath({ videoId });
    if (!record || !videoPath?.endsWith(".mp4")) {
      console.error("Video and/or inspection not found");
      return;
    }
    const ops = requireBridge("ffmpegOperations");
    const started = performance.now();
    for (const observation of Object.values(record.observations ?? {})) {
      if (!("timestamp" in observation)) continue;
      const name = observation.sid;
      assertPathComponent(name, "observation id");
      const result = await ops.extractSnapshot({ videoPath, outputPath: SNAPSHOTS_FOLDER, time: Number(observation.timestamp), name });
      console.info("Snapshot written", result);
    }
    console.info(`Snapshots of ${videoId} took ${Math.round(performance.now() - started)} ms`);
  }

  static async cleanSnapshots({ videoId }: { videoId: string }): Promise<void> {
    const videoPath = await LocalInspectionStore.findLocalVideoPath({ videoId });
    if (!videoPath) {
      console.error("Video not found");
      return;
    }
    await requireBridge("ffmpegOperations").cleanSnapshots({ videoPath });
  }

  static async getSnapshotFileHandle({ videoId, snapshotId }: { videoId: string; snapshotId: string }) {
    assertPathComponent(snapshotId, "snapshot id");
    const folder = await inspectionFolder(videoId, true);
    const snapshots = await folder?.getDirectoryHandle(SNAPSHOTS_FOLDER);
    return snapshots?.getFileHandle(`${snapshotId}.png`);
  }

  /** True when the video and the distance log differ in length by less than 15 s. */
  static async validateVideoPayouts({ videoPath, distanceData }: { videoPath: string; distanceData: readonly [number, number][] }): Promise<boolean> {
    const videoMs = (await requireBridge("ffmpegOperations").getDuration({ path: videoPath })) || 0;
    const payoutMs = distanceData.at(-1)?.[0] ?? 0;
    console.info(`Video Duration: ${videoMs}`);
    console.info(`Payout Duration: ${payoutMs}`);
    return Math.abs(videoMs - payoutMs) < PAYOUT_TOLERANCE_MS;
  }

  static async writeHeaderDataToVideoAndCovertToMp4({ videoId, data }: { videoId: string; data: string }): Promise<void> {
    const path = await LocalInspectionStore.getInspectionFolderPath({ videoId });
    const folder = path ? await inspectionFolder(videoId, false) : undefined;
    if (!path || !folder) return;
    const video = await firstEntry(folder, (name) => name.includes(".webm") || name.includes(".mp4"));
    if (video) await requireBridge("ffmpegOperations").writeHeaderDataToVideoMeta(joinPath(path, video.name), data);
  }
}

/** The store as the page's data queries reach it. */
export const localInspectionStoreApi: LocalInspectionStoreApi = LocalInspectionStore;
