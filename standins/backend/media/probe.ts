import { execFile } from "node:child_process";

export interface VideoFacts {
  video_width: number;
  video_height: number;
  frame_rate: number;
  video_duration: number;
}

/** "30000/1001" → 29.97 */
function rate(text: string | undefined): number | null {
  const [numerator, denominator = "1"] = (text ?? "").split("/");
  const value = Number(numerator) / Number(denominator);
  return Number.isFinite(value) && value > 0 ? Math.round(value * 1000) / 1000 : null;
}

/**
 * Frame size, rate and duration of a video by ffprobe (FFPROBE_PATH or ffprobe on PATH), read
 * from an address or a path; null when it is not a video ffprobe can read.
 */
export function probeVideo(input: string, ffprobe = process.env.FFPROBE_PATH ?? "ffprobe"): Promise<VideoFacts | null> {
  const args = ["-v", "error", "-select_streams", "v:0", "-show_entries", "stream=width,height,avg_frame_rate:format=duration", "-of", "json", input];
  return new Promise((resolve) => {
    execFile(ffprobe, args, { timeout: 20_000, maxBuffer: 1024 * 1024 }, (error, stdout) => {
      if (error) return resolve(null);
      try {
        const info = JSON.parse(stdout) as { streams?: { width?: number; height?: number; avg_frame_rate?: string }[]; format?: { duration?: string } };
        const stream = info.streams?.[0];
        const frames = rate(stream?.avg_frame_rate);
        if (!stream?.width || !stream.height || frames === null) return resolve(null);
        resolve({ video_width: stream.width, video_height: stream.height, frame_rate: frames, video_duration: Number(info.format?.duration ?? 0) });
      } catch {
        resolve(null);
      }
    });
  });
}
