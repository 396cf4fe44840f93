import { randomUUID } from "node:crypto";
import type { ChildProcess } from "node:child_process";
import { lstat, mkdir, readdir, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { silentLog, type Log } from "../devices/log.ts";
import { concatListText } from "./concatList.ts";
import { runProgram } from "./runProgram.ts";

export const SUBTITLE_FILE_NAME = "subtitles.srt";
export const DISTANCE_FILE_NAME = "distance.csv";
export const SNAPSHOTS_FOLDER = "snapshots";
export const FINISHED_VIDEO_NAME = "video.mp4";

const SUBTITLE_OPTIONS = ["-c:s", "mov_text", "-metadata:s:s:0", "language=eng"];
/**
 * Every run: no reading of standard input (a prompt would hang it), no banner in the log, and a
 * failing input ends the run with an error: without -xerror a segment that cannot be opened is
 * skipped and the join still exits 0, which would lose that part of the recording.
 */
const FFMPEG_PREFIX = ["-hide_banner", "-nostdin", "-xerror"];

interface OutputFormat {
  readonly args: readonly string[];
  readonly scratchSuffix: string;
}

/**
 * Outputs in progress are hidden ".<uuid>.partial" files with the format named explicitly: a name
 * without a video extension is never taken for footage by a later finish when a run was cut off.
 */
const MP4: OutputFormat = { args: ["-f", "mp4"], scratchSuffix: ".partial" };
const WEBM: OutputFormat = { args: ["-f", "webm"], scratchSuffix: ".partial" };
const PNG: OutputFormat = { args: [], scratchSuffix: ".png" };

/** A joined output is WebM when its target says so and MP4 otherwise (also for scratch targets). */
const videoFormatOf = (target: string): OutputFormat => (path.extname(target) === ".webm" ? WEBM : MP4);

export interface VideoTools {
  readonly ffmpeg: string;
  readonly ffprobe: string;
  readonly log?: Log;
  readonly track?: (child: ChildProcess) => void;
}

const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

/**
 * Finishing of recorded inspection videos with ffmpeg. Every output is written under a fresh random
 * name in the target folder, checked (exit code 0 and a non-empty file) and only then renamed into
 * place; on any failure the temporary file is removed and the sources stay as they were.
 */
export class VideoOperations {
  private readonly log: Log;

  constructor(private readonly tools: VideoTools) {
    this.log = tools.log ?? silentLog;
  }

  async deleteZeroByteVideos(folderPath: string): Promise<void> {
    try {
      for (const name of await readdir(folderPath)) {
        const file = path.join(folderPath, name);
        const info = await lstat(file);
        if (info.isFile() && info.size === 0 && [".webm", ".mp4"].includes(path.extname(name))) await rm(file);
      }
    } catch (error) {
      this.log("Failed to delete zero size files", error);
    }
  }

  /** Removes every video file of the folder but the one to keep; answers all names that were there. */
  async cleanFolder(videoToKeepPath: string): Promise<string[]> {
    const folder = path.dirname(videoToKeepPath);
    const keep = path.normalize(videoToKeepPath);
    const names = await readdir(folder);
    for (const name of names) {
      if (!name.includes(".webm") && !name.includes(".mp4")) continue;
      const file = path.join(folder, name);
      if (file === keep) continue;
      // Only regular files: a folder or link that happens to carry a video name is left alone.
      if ((await lstat(file)).isFile()) await rm(file);
    }
    return names;
  }

  async getDuration(file: string): Promise<number> {
    const { stdout } = await runProgram(this.tools.ffprobe, ["-v", "error", "-show_entries", "format=duration", "-of", "json", file], {
      track: this.tools.track,
    });
    const seconds = Number((JSON.parse(stdout) as { format?: { duration?: string } }).format?.duration);
    return Number.isFinite(seconds) ? seconds * 1000 : 0;
  }

  /** Joins segments of one folder without re-encoding. */
  async concatVideos(videos: readonly string[], outputPath: string, addSubtitles = false): Promise<void> {
    const folder = path.dirname(outputPath);
    const outside = videos.find((video) => path.dirname(video) !== folder);
    if (outside !== undefined) throw new Error(`cannot join ${outside}: every segment must lie in the output's folder ${folder}`);
    if (videos.length === 0) throw new Error("cannot join: no videos were given");
    const listText = concatListText(videos.map((video) => path.basename(video)));
    const listFile = path.join(folder, `${randomUUID()}.fileList.txt`);
    const subtitles = await this.subtitlesIn(folder, addSubtitles);
    await writeFile(listFile, listText);
    try {
      const args = ["-f", "concat", "-safe", "0", "-i", listFile, ...(subtitles ? ["-i", subtitles] : []), "-y", "-c", "copy"];
      if (subtitles) args.push("-map", "0:a?", "-map", "0:v", "-map", "1:s", ...SUBTITLE_OPTIONS);
      await this.produce(args, folder, videoFormatOf(outputPath), async (temporary) => rename(temporary, outputPath));
    } finally {
      await rm(listFile, { force: true });
    }
  }

  /** Remuxes (or re-encodes) one video into an MP4 at outputPath, which may be the video itself. */
  async writeVideoToLocation(videoPath: string, outputPath: string, reEncode = false, addSubtitles = false): Promise<"END"> {
    if (!(await exists(videoPath))) throw new Error(`File not found: ${videoPath}`);
    const folder = path.dirname(videoPath);
    const subtitles = await this.subtitlesIn(folder, addSubtitles);
    const args = ["-i", videoPath, ...(subtitles ? ["-i", subtitles] : []), "-y", ...(reEncode ? [] : ["-c", "copy"])];
    if (subtitles) args.push(...SUBTITLE_OPTIONS);
    await this.produce(args, folder, MP4, async (temporary) => {
      // The finished file takes its place first; the source goes only once that has happened.
      await rename(temporary, outputPath);
      if (path.normalize(videoPath) !== path.normalize(outputPath)) await rm(videoPath, { force: true });
    });
    return "END";
  }

  /** Writes the description into the file's metadata; the result is always video.mp4 in the folder. */
  async writeHeaderDataToVideoMeta(videoPath: string, description: string): Promise<"END"> {
    const folder = path.dirname(videoPath);
    const target = path.join(folder, FINISHED_VIDEO_NAME);
    const args = ["-i", videoPath, "-y", "-metadata", `description=${description}`, "-c", "copy"];
    await this.produce(args, folder, MP4, async (temporary) => {
      await rename(temporary, target);
      if (path.normalize(videoPath) !== target) await rm(videoPath, { force: true });
    });
    return "END";
  }

  async deleteCSVFile(folderPath: string): Promise<void> {
    await rm(path.join(folderPath, DISTANCE_FILE_NAME));
  }

  /**
   * Cuts one still frame at `time` seconds into <folder of the video>/<outputPath>/<name>.png; the
   * output folder must stay inside the video's folder and the name must be a plain file name.
   */
  async extractSnapshot(videoPath: string, outputPath: string, name: string, time: number): Promise<string> {
    const videoFolder = path.dirname(videoPath);
    const outputFolder = path.resolve(videoFolder, outputPath);
    const relative = path.relative(videoFolder, outputFolder);
    if (relative.startsWith("..") || path.isAbsolute(relative)) throw new Error(`snapshot folder ${outputPath} lies outside the video's folder`);
    if (!name || /[/\\\0\r\n]/.test(name) || name === "." || name === "..") throw new Error(`snapshot name ${JSON.stringify(name)} is not a plain file name`);
    if (!Number.isFinite(time) || time < 0) throw new Error(`snapshot time ${time} is not a time in the video`);
    await mkdir(outputFolder, { recursive: true });
    const png = path.join(outputFolder, `${name}.png`);
    await this.produce(["-ss", String(time), "-i", videoPath, "-y", "-vframes", "1", "-q:v", "2"], outputFolder, PNG, (temporary) =>
      rename(temporary, png),
    );
    return png;
  }

  async cleanSnapshots(videoPath: string): Promise<void> {
    try {
      await rm(path.join(path.dirname(videoPath), SNAPSHOTS_FOLDER), { recursive: true });
    } catch (error) {
      this.log("Failed to delete snapshots", error);
    }
  }

  private async subtitlesIn(folder: string, wanted: boolean): Promise<string | undefined> {
    if (!wanted) return undefined;
    const file = path.join(folder, SUBTITLE_FILE_NAME);
    return (await exists(file)) ? file : undefined;
  }

  /** Runs ffmpeg into a fresh temporary file of the folder and hands it on only when it is sound. */
  private async produce(args: string[], folder: string, format: OutputFormat, place: (temporary: string) => Promise<void>): Promise<void> {
    const temporary = path.join(folder, `.${randomUUID()}${format.scratchSuffix}`);
    try {
      await this.ffmpeg([...args, ...format.args, temporary]);
      await this.requireNonEmpty(temporary);
      await place(temporary);
    } catch (error) {
      this.log("ffmpeg operation failed", error);
      await rm(temporary, { force: true });
      throw error;
    }
  }

  private ffmpeg(args: string[]) {
    return runProgram(this.tools.ffmpeg, [...FFMPEG_PREFIX, ...args], { log: this.log, logPrefix: "ffmpeg:", track: this.tools.track });
  }

  private async requireNonEmpty(file: string): Promise<void> {
    const size = await stat(file).then(
      (info) => info.size,
      () => 0,
    );
    if (size === 0) throw new Error(`ffmpeg reported success but wrote nothing to ${file}`);
  }
}
