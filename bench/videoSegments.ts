/*
 * Makes synthetic WebM test videos with ffmpeg and returns the folder that holds them. Segments
 * already there are reused, and the missing ones are encoded one after another. ffmpeg must be on
 * the search path; a failed run rejects and stops the rest.
 */
import { execFile } from "node:child_process";
import { mkdir, rename, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);
export const SEGMENT_NAMES = ["1.webm", "2.webm", "3.webm"];

const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

/** Three different 60-second segments, made once and kept in the temporary folder for later runs. */
export async function segments(): Promise<string> {
  const cache = path.join(tmpdir(), "corvane-bench-segments-720p");
  await mkdir(cache, { recursive: true });
  for (const [index, name] of SEGMENT_NAMES.entries()) {
    const file = path.join(cache, name);
    if (await exists(file)) continue;
    console.log(`making ${name} (60 s, 1280x720, VP9 and Opus)…`);
    // The tones are 440, 550 and 660 Hz. The format is named because the .part ending does not
    // tell it.
    await run("ffmpeg", [
      ...["-hide_banner", "-loglevel", "error", "-nostdin"],
      ...["-f", "lavfi", "-i", "testsrc2=size=1280x720:rate=30:duration=60"],
      ...["-f", "lavfi", "-i", `sine=frequency=${440 + index * 110}:duration=60`],
      ...["-c:v", "libvpx-vp9", "-deadline", "realtime", "-cpu-used", "8", "-row-mt", "1", "-b:v", "2M", "-c:a", "libopus", "-shortest", "-f", "webm", "-y", `${file}.part`],
    ]);
    // Renaming last means an interrupted run leaves only a .part file, which the check above does
    // not take for a finished segment.
    await rename(`${file}.part`, file);
  }
  return cache;
}

