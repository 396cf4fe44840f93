/*
 * Binds the page's "video." channels to the methods of a single VideoOperations instance. The
 * ffmpeg and ffprobe programs are located first, because that instance needs their paths before a
 * handler can use it. Each channel declares the shape of its arguments, and its handler resolves
 * the video or folder paths against the allowed roots before calling the operation. Optional flags
 * left out by the page become false.
 */
import { boolean, list, number, optional, record, text } from "../channels/schema.ts";
import type { HostContext } from "../context.ts";
import { locateVideoPrograms } from "./locatePrograms.ts";
import { VideoOperations } from "./videoOperations.ts";

const PATH = text(4096, { min: 1 });
const MAX_SEGMENTS = 10_000;

/**
 * The video operations of the page's `ffmpegOperations` object. Every path from the page must lie
 * inside the allowed folders (after links are resolved) before ffmpeg or the file system sees it.
 */
export async function registerVideoOperations(ctx: HostContext): Promise<void> {
  const log = ctx.log.child("video");
  const info = (message: string, ...details: unknown[]) => log.info(message, ...details);
  // Awaited before the first channel is registered, so if locating the programs fails, this
  // function rejects and no video channel is answered.
  const programs = await locateVideoPrograms(ctx.folders.helper, info);
  const ops = new VideoOperations({ ...programs, log: info, track: (child) => ctx.children.track(child) });
  const inside = (file: string) => ctx.roots.resolve(file);
  const { registry } = ctx;

  registry.answer("video.deleteZeroByteVideos", record({ folderPath: PATH }), async ({ folderPath }) =>
    ops.deleteZeroByteVideos(await inside(folderPath)),
  );
  registry.answer("video.cleanFolder", record({ videoToKeepPath: PATH }), async ({ videoToKeepPath }) =>
    ops.cleanFolder(await inside(videoToKeepPath)),
  );
  registry.answer("video.getDuration", record({ path: PATH }), async ({ path }) => ops.getDuration(await inside(path)));
  // Promise.all keeps the order of its input, so segments are joined in the order the page listed
  // them, whichever path resolves first. One refused path rejects the whole call before ffmpeg
  // starts.
  registry.answer(
    "video.concatVideos",
    record({ videos: list(PATH, MAX_SEGMENTS), outputPath: PATH, addSubtitles: optional(boolean) }),
    async ({ videos, outputPath, addSubtitles }) =>
      ops.concatVideos(await Promise.all(videos.map(inside)), await inside(outputPath), addSubtitles ?? false),
  );
  registry.answer(
    "video.writeVideoToLocation",
    record({ videoPath: PATH, outputPath: PATH, reEncode: optional(boolean), addSubtitles: optional(boolean) }),
    async ({ videoPath, outputPath, reEncode, addSubtitles }) =>
      ops.writeVideoToLocation(await inside(videoPath), await inside(outputPath), reEncode ?? false, addSubtitles ?? false),
  );
  registry.answer(
    "video.writeHeaderDataToVideoMeta",
    record({ videoPath: PATH, description: text(64 * 1024) }),
    async ({ videoPath, description }) => ops.writeHeaderDataToVideoMeta(await inside(videoPath), description),
  );
  registry.answer("video.deleteCSVFile", record({ folderPath: PATH }), async ({ folderPath }) => ops.deleteCSVFile(await inside(folderPath)));
  // Here outputPath is relative to the video's folder, so it is handed on as given and
  // extractSnapshot resolves and checks it. The time is in seconds, at most 7 * 24 * 3600 =
  // 604800.
  registry.answer(
    "video.extractSnapshot",
    record({ videoPath: PATH, outputPath: text(255, { min: 1 }), name: text(255, { min: 1 }), time: number({ min: 0, max: 7 * 24 * 3600 }) }),
    async ({ videoPath, outputPath, name, time }) => ops.extractSnapshot(await inside(videoPath), outputPath, name, time),
  );
  registry.answer("video.cleanSnapshots", record({ videoPath: PATH }), async ({ videoPath }) => ops.cleanSnapshots(await inside(videoPath)));
}
