/**
 * Turns a recorded inspection's parts into its one checked video: name, subtitles, join, length
 * check, validation. Every outside effect comes in through `FinishDeps`, so the order and the
 * decisions can be followed without a page.
 */
import { safeVideoName } from "./videoName.ts";
import { writeSubtitles, type SubtitleInput } from "./subtitles.ts";

export const LENGTH_MISMATCH_ERROR =
  "Critical Error: Video file length and expected distance are mismatched. The difference indicates a potential failure or interruption in the recording process. Please review the video immediately.";
export const UNPLAYABLE_STAGE = "video_unplayable";
export const NO_DISTANCE_LOG_WARNING = "No distance log";

export interface FinishDeps {
  /** The backend's answer for the file name (its `data.video_format`); it never fails. */
  fileOutputPaths(): Promise<{ data?: { video_format?: unknown } } | undefined>;
  readRows(): Promise<[number, number][]>;
  /** Subtitles for the deferred-overlay mode; nothing otherwise. */
  subtitles?: Omit<SubtitleInput, "rows">;
  /** `subtitles.srt` opened empty; nothing when it cannot be opened. */
  openSubtitleFile(): Promise<{ write(text: string): Promise<void>; close(): Promise<void> } | undefined>;
  finalize(name: string, addSubtitles: boolean): Promise<string | undefined>;
  durationSeconds(path: string): Promise<number>;
  setVideoDuration(seconds: number): void;
  recordExists(): Promise<boolean>;
  /** Whether the video's length agrees with the log's (less than 15 s apart). */
  lengthsAgree(path: string, rows: [number, number][]): Promise<boolean>;
  markUnplayable(): Promise<void>;
  validate(): void;
  showError(message: string): void;
  warn(message: string): void;
}

export type FinishOutcome =
  | { kind: "finished"; path: string; durationSeconds: number; lengthsAgree: boolean | undefined }
  | { kind: "nothing recorded" }
  | { kind: "no subtitle file" };

export async function finishRecording(deps: FinishDeps): Promise<FinishOutcome> {
  const answer = await deps.fileOutputPaths();
  const name = safeVideoName(answer?.data?.video_format);
  const rows = await deps.readRows();
  if (deps.subtitles) {
    const file = await deps.openSubtitleFile();
    if (!file) return { kind: "no subtitle file" };
    await file.write(writeSubtitles({ ...deps.subtitles, rows }));
    await file.close();
  }
  const path = await deps.finalize(name, Boolean(deps.subtitles));
  if (!path) return { kind: "nothing recorded" };
  const durationSeconds = await deps.durationSeconds(path);
  deps.setVideoDuration(durationSeconds);
  let lengthsAgree: boolean | undefined;
  if (await deps.recordExists()) {
    if (rows.length === 0) deps.warn(NO_DISTANCE_LOG_WARNING);
    else {
      lengthsAgree = await deps.lengthsAgree(path, rows);
      if (!lengthsAgree) {
        console.error("payouts were invalid");
        deps.showError(LENGTH_MISMATCH_ERROR);
        await deps.markUnplayable();
      }
    }
    deps.validate();
  }
  return { kind: "finished", path, durationSeconds, lengthsAgree };
}
