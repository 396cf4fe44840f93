import { FinalTaskError } from "@app";
import { isVideoName } from "@truck/services";

export const FINISH_RECORDING_FIRST = "Finish recording before you Sync";

const baseName = (path: string) => path.split(/[\\/]/).pop() ?? path;

/**
 * The one video of a finished recording, or nothing when the folder holds none. Segments (".webm")
 * or more than one video mean the recording is not finished: sending the first of them would send
 * a part of the inspection and mark it all uploaded, so the upload stops instead.
 */
export function videoToSend(sid: string, folderFiles: readonly string[]): string | undefined {
  const videos = folderFiles.map(baseName).filter(isVideoName);
  if (videos.length === 0) return undefined;
  if (videos.length > 1 || videos.some((name) => name.toLowerCase().endsWith(".webm"))) {
    throw new FinalTaskError(`${FINISH_RECORDING_FIRST}: the folder of ${sid} holds ${videos.join(", ")}`);
  }
  return videos[0];
}
