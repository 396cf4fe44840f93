import type { DesktopBridge } from "@host/contract";

const host = (): Partial<DesktopBridge> => globalThis as unknown as Partial<DesktopBridge>;

/** Seconds of a local MP4 video, from the host's ffprobe; 0 for any other file, no path, or a failure. */
export async function getVideoDuration(path: string | undefined): Promise<number> {
  if (!path || !path.toLowerCase().endsWith(".mp4")) {
    console.info(`No duration for ${path ?? "a missing video"}: only MP4 videos are measured`);
    return 0;
  }
  try {
    const milliseconds: unknown = await host().ffmpegOperations?.getDuration({ path });
    return typeof milliseconds === "number" && Number.isFinite(milliseconds) ? milliseconds / 1000 : 0;
  } catch (error) {
    console.warn(`Could not measure ${path}`, error);
    return 0;
  }
}
