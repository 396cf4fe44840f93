import { access, constants } from "node:fs/promises";
import path from "node:path";
import { silentLog, type Log } from "../devices/log.ts";

/**
 * ffmpeg and ffprobe come from the helper folder's `ffmpeg` sub-folder when they are shipped there,
 * else from the system's program lookup.
 */
export async function locateVideoPrograms(
  helperFolder: string,
  log: Log = silentLog,
  platform: NodeJS.Platform = process.platform,
): Promise<{ ffmpeg: string; ffprobe: string }> {
  const find = async (name: "ffmpeg" | "ffprobe") => {
    const file = path.join(helperFolder, "ffmpeg", platform === "win32" ? `${name}.exe` : name);
    const usable = await access(file, constants.X_OK).then(
      () => true,
      () => false,
    );
    if (usable) return file;
    log(`${path.basename(file)} does not exist. Falling back to installed ${name}`, file);
    return name;
  };
  return { ffmpeg: await find("ffmpeg"), ffprobe: await find("ffprobe") };
}
