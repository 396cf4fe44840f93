/** Copies a video the user picked into the inspection folder, in chunks through the host. */
import type { FileSystemFileHandle } from "@host/contract";
import { isVideoName, LocalInspectionStore } from "@truck";

/** Megabytes read and written at a time. */
const CHUNK_MEGABYTES = 8;

/** The picked file's base name as a name in the folder; only videos are taken. */
export function attachedVideoName(pickedPath: string): string {
  const base = pickedPath.split(/[/\\]/).at(-1) ?? "";
  const safe = base.replace(/[^A-Za-z0-9 ._()-]/g, "_").replace(/^[.\s]+/, "");
  if (!isVideoName(safe)) throw new Error(`${base || pickedPath} is not a video file (only video files can be attached)`);
  return safe;
}

export async function attachVideo(videoId: string, picked: FileSystemFileHandle, onProgress: (fraction: number) => void = () => {}): Promise<string> {
  const name = attachedVideoName(picked.name);
  const source = await picked.getFile();
  const target = await LocalInspectionStore.createLocalVideoHandle({ videoId, fileName: name });
  if (!target) throw new Error("The video was not attached: no recordings folder is chosen");
  // A whole-file writer: the copy appears under its name only once complete.
  const writer = await target.createWritable();
  const reader = source.stream().getReader();
  let copied = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read(CHUNK_MEGABYTES);
      if (value.byteLength > 0) await writer.write(value);
      copied += value.byteLength;
      onProgress(source.size > 0 ? copied / source.size : 1);
      if (done) break;
    }
    await writer.close();
  } catch (error) {
    await reader.cancel().catch(() => {});
    throw new Error(`${name} could not be copied into the inspection folder: ${(error as Error).message}`);
  }
  return name;
}
