/**
 * One recording run: the media recorder's one-second slices appended to the part file in arrival
 * order, and the distance samples. Every way a run ends goes through `stop`, which waits for the
 * recorder's last slice, writes the buffered rows and only then closes the part file.
 */
import type { SampleBuffer } from "./distanceRows.ts";
import type { SerialWriter } from "./serialWriter.ts";

export const SLICE_MS = 1000;
export const VIDEO_BITS_PER_SECOND = 3_000_000;

export const recordingMimeType = (videoEncoding: string | undefined) => `video/webm;codecs=${videoEncoding || "vp9"}`;

/** The part of `MediaRecorder` a run uses. */
export interface MediaRecorderLike {
  readonly state: "inactive" | "recording" | "paused";
  start(timeslice: number): void;
  pause(): void;
  resume(): void;
  stop(): void;
  addEventListener(type: "dataavailable", listener: (event: { data: Blob }) => void): void;
  addEventListener(type: "stop" | "pause" | "resume" | "error", listener: (event: Event) => void): void;
}

export interface RunParts {
  recorder: MediaRecorderLike;
  part: SerialWriter;
  samples: SampleBuffer;
  /** Tracks that end with the run (the recorded stream's own, never the camera's). */
  stopTracks?: () => void;
  onFailure: (error: Error) => void;
}

export class RecordingRun {
  private stopping: Promise<void> | undefined;

  constructor(private readonly parts: RunParts) {
    parts.recorder.addEventListener("dataavailable", ({ data }) => {
      // An empty slice (a pause boundary) would only add nothing to the file.
      if (data.size > 0) void parts.part.write(data);
    });
    parts.recorder.addEventListener("error", (event) => {
      const reason = (event as Event & { error?: { message?: string } }).error?.message ?? "the media recorder failed";
      parts.onFailure(new Error(`Recording stopped: ${reason}`));
    });
  }

  get state() {
    return this.parts.recorder.state;
  }

  start(): void {
    this.parts.recorder.start(SLICE_MS);
  }

  pause(): void {
    if (this.parts.recorder.state === "recording") this.parts.recorder.pause();
  }

  resume(): void {
    if (this.parts.recorder.state === "paused") this.parts.recorder.resume();
  }

  /** Ends the run; a second call answers the same. Resolves once rows and slices are in their files. */
  stop(): Promise<void> {
    this.stopping ??= this.end();
    return this.stopping;
  }

  private async end(): Promise<void> {
    const { recorder, part, samples } = this.parts;
    if (recorder.state !== "inactive") {
      // The last slice arrives (and is queued) before the stop event.
      const stopped = new Promise<void>((resolve) => recorder.addEventListener("stop", () => resolve()));
      recorder.stop();
      await stopped;
    }
    this.parts.stopTracks?.();
    await samples.flush();
    await part.close();
  }
}
