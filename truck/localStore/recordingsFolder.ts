import type { FileSystemDirectoryHandle } from "@host/contract";
import { requireBridge } from "../desktopBridge.ts";
import { getTruckSettings, saveTruckSettings } from "../settings/truckSettingsRecord.ts";

let choosing: Promise<FileSystemDirectoryHandle | undefined> | undefined;

/** One folder dialog at a time: operations that start together without a folder share its answer. */
function chooseFolder(): Promise<FileSystemDirectoryHandle | undefined> {
  choosing ??= (async () => {
    try {
      const chosen = await requireBridge("nativeFileControl").showDirectoryPicker();
      if (chosen) await saveTruckSettings({ localRecordedVideosHandle: chosen.fullPath });
      return chosen;
    } finally {
      choosing = undefined;
    }
  })();
  return choosing;
}

/**
 * The recordings folder: the stored one, or (none stored, or `force`) the one the user picks now,
 * which is then stored. Cancelling the dialog gives nothing. A failure reaches the caller, which
 * shows it; the page stays where it is (a recording in progress must not be left).
 */
export async function getLocalRecordingsFolder(force = false): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    const stored = force ? undefined : (await getTruckSettings()).localRecordedVideosHandle;
    const folder = stored ?? (await chooseFolder());
    if (!folder) return undefined;
    await folder.requestPermission();
    return folder;
  } catch (error) {
    console.error("The recordings folder could not be opened", error);
    throw new Error(`The recordings folder could not be opened: ${(error as Error)?.message ?? String(error)}`, { cause: error });
  }
}
