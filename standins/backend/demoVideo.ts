import { spawn } from "node:child_process";

export interface DemoVideoOptions {
  seconds: number;
  /** Distance the counter advances per second of video, in feet. */
  feetPerSecond: number;
  label: string;
  /** Width x height; 2:1 for an equirectangular 360 video. */
  size?: string;
  ffmpeg?: string;
}

/** ffmpeg's arguments for a test pattern with a burned-in distance counter and a label. */
export function demoVideoArguments(output: string, options: DemoVideoOptions): string[] {
  const label = options.label.replace(/[^A-Za-z0-9 _.-]/g, "");
  const counter = `drawtext=text='%{eif\\:${options.feetPerSecond}*t\\:d}.%{eif\\:mod(${options.feetPerSecond * 10}*t\\,10)\\:d} ft':fontsize=32:fontcolor=white:box=1:boxcolor=black@0.6:x=w-tw-16:y=16`;
  const caption = `drawtext=text='${label}':fontsize=20:fontcolor=yellow:box=1:boxcolor=black@0.6:x=16:y=h-40`;
  return [
    "-hide_banner",
    "-loglevel",
    "error",
    "-y",
    "-f",
    "lavfi",
    "-i",
    `testsrc2=size=${options.size ?? "640x360"}:rate=30:duration=${options.seconds}`,
    "-vf",
    `${counter},${caption}`,
    "-c:v",
    "libx264",
    "-preset",
    "veryfast",
    "-pix_fmt",
    "yuv420p",
    "-movflags",
    "+faststart",
    "-f",
    "mp4",
    output,
  ];
}

/** Renders a short real MP4 with ffmpeg (FFMPEG_PATH or ffmpeg on PATH). */
export function makeDemoVideo(output: string, options: DemoVideoOptions): Promise<void> {
  const program = options.ffmpeg ?? process.env.FFMPEG_PATH ?? "ffmpeg";
  return new Promise((resolve, reject) => {
    const child = spawn(program, demoVideoArguments(output, options), { stdio: ["ignore", "ignore", "pipe"] });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    child.once("error", (error) => reject(new Error(`Cannot run ${program} to make a demo video: ${error.message}`)));
    child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`${program} failed making ${output} (exit ${code}): ${errors.trim()}`))));
  });
}
