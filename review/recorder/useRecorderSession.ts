/**
 * The recording runs of one mounted recorder: starts, pauses, resumes and ends them, keeps the
 * distance log, and makes every way out (complete, pause, lateral launch, unmount, leaving the page)
 * write what is buffered before a file is closed. The first failed write stops the run.
 */
import { trackAnalyticsEvent, useAppStore, type DistanceCsv } from "@app";
import { useInspectionStore } from "@coding";
import { LocalInspectionStore, useRecordingTimer } from "@truck";
import { useCallback, useEffect, useRef, useState } from "react";
import { lastRowTime, SampleBuffer } from "./distanceRows.ts";
import { nextState, type RecorderEvent, type RecorderState } from "./recorderStates.ts";
import { RecordingRun, recordingMimeType, VIDEO_BITS_PER_SECOND, type MediaRecorderLike } from "./recordingRun.ts";
import { SerialWriter } from "./serialWriter.ts";

/** The header block leaves the picture this long after a run starts. */
export const HEADER_HIDE_MS = 5_000;
/** The record button takes one click a second. */
export const CLICK_INTERVAL_MS = 1_000;

export interface SessionInputs {
  videoId: string;
  /** The distance log opened for appending, with its rows; nothing until it is open. */
  log: DistanceCsv | null | undefined;
  /** The picture to record, asked for when a run starts; nothing without a live picture. */
  recordedStream: () => MediaStream | undefined;
  /** Tracks made for the recording (canvas capture, microphone) that end with it. */
  ownTracks: (stream: MediaStream) => MediaStreamTrack[];
  videoEncoding: string | undefined;
  audioInput: string | undefined;
  distance: () => number;
  stage: string;
  inspectionType: string;
  hideHeader: () => void;
  /** A run ended by a failure; the message names what failed and where the parts are. */
  onFailure: (message: string) => void;
}

const round1 = (value: number) => Math.round(value * 10) / 10;

async function withMicrophone(stream: MediaStream, audioInput: string | undefined): Promise<MediaStream> {
  if (!audioInput) return stream;
  try {
    const audio = await navigator.mediaDevices.getUserMedia({ audio: { deviceId: { exact: audioInput } }, video: false });
    return new MediaStream([...stream.getVideoTracks(), ...audio.getAudioTracks()]);
  } catch (error) {
    console.error(`The microphone ${audioInput} gave no sound; recording the picture alone`, error);
    return stream;
  }
}

export function useRecorderSession(inputs: SessionInputs) {
  const [state, setState] = useState<RecorderState>("idle");
  const stateRef = useRef<RecorderState>("idle");
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });
  const runRef = useRef<RecordingRun | null>(null);
  /** Whether a run (a media recorder) exists now. */
  const [hasRun, setHasRun] = useState(false);
  const lastClick = useRef(0);
  const lastLoggedMs = useRef<number | undefined>(undefined);
  const headerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const setIsRecording = useAppStore((app) => app.setIsRecording);
  const failRef = useRef<(error: Error) => void>(() => {});

  const onWriteFailure = useCallback((error: Error) => failRef.current(error), []);
  const logRef = useRef<{ writer: DistanceCsv["writer"]; serial: SerialWriter; samples: SampleBuffer } | null>(null);
  /** The log's serial writer and sample buffer for the writer open now (made on first use, outside render). */
  const currentLog = useCallback(() => {
    const writer = latest.current.log?.writer;
    if (!writer) return undefined;
    if (logRef.current?.writer !== writer) {
      const serial = new SerialWriter(writer, `The distance log of ${latest.current.videoId}`, onWriteFailure);
      logRef.current = { writer, serial, samples: new SampleBuffer(serial) };
    }
    return logRef.current;
  }, [onWriteFailure]);

  const onTick = useCallback(
    (ms: number) => {
      useInspectionStore.getState().setVideoTime(ms / 1000);
      if (stateRef.current !== "recording") return;
      currentLog()?.samples.add(ms, latest.current.distance());
      lastLoggedMs.current = ms;
    },
    [currentLog],
  );
  const timer = useRecordingTimer(onTick);

  const go = useCallback((event: RecorderEvent): boolean => {
    const next = nextState(stateRef.current, event);
    if (!next) return false;
    stateRef.current = next;
    setState(next);
    return true;
  }, []);

  const usage = useCallback(
    (event: string) =>
      trackAnalyticsEvent({
        event,
        recording_time: timer.getTime() / 1000,
        inspection_type: latest.current.inspectionType,
        stage: latest.current.stage,
        linear_feet: round1(latest.current.distance()),
      }),
    [timer],
  );

  /** Ends the running run, if any: its last slice and the buffered rows reach their files first. */
  const endRun = useCallback(async () => {
    const run = runRef.current;
    runRef.current = null;
    setHasRun(false);
    timer.pause();
    clearTimeout(headerTimer.current);
    await run?.stop();
    await currentLog()?.samples.flush();
  }, [currentLog, timer]);

  useEffect(() => {
    failRef.current = (error: Error) => {
      if (stateRef.current !== "recording" && stateRef.current !== "paused") return;
      go("failed");
      void (async () => {
        await endRun();
        setIsRecording(false);
        const folder = (await LocalInspectionStore.getInspectionFolderPath({ videoId: latest.current.videoId }).catch(() => undefined)) ?? latest.current.videoId;
        latest.current.onFailure(`${error.message}. Recording stopped; what was recorded is kept in ${folder}`);
      })();
    };
  }, [endRun, go, setIsRecording]);

  const clickAllowed = () => {
    const now = Date.now();
    if (now - lastClick.current < CLICK_INTERVAL_MS) return false;
    lastClick.current = now;
    return true;
  };

  const startRun = useCallback(async () => {
    const { videoId, recordedStream, ownTracks, videoEncoding, audioInput, log, hideHeader } = latest.current;
    // The live picture is checked before any file is made, so no empty part marks the inspection unfinished.
    const picture = recordedStream();
    const samples = currentLog()?.samples;
    if (!picture || !samples) {
      console.warn(picture ? "The distance log is not open yet; nothing recorded" : "No live picture; nothing recorded");
      return;
    }
    usage("recording_start");
    timer.reset({ totalTime: lastLoggedMs.current ?? lastRowTime(log?.distanceArray ?? []) });
    const handle = await LocalInspectionStore.createLocalVideoHandle({ videoId });
    if (!handle) return;
    const stream = await withMicrophone(picture, audioInput);
    const part = new SerialWriter(await handle.createWritable({ keepExistingData: true }), handle.name, onWriteFailure);
    const recorder = new MediaRecorder(stream, { mimeType: recordingMimeType(videoEncoding), videoBitsPerSecond: VIDEO_BITS_PER_SECOND });
    recorder.addEventListener("pause", () => timer.pause());
    recorder.addEventListener("resume", () => timer.start());
    const tracks = ownTracks(stream);
    const run = new RecordingRun({
      recorder: recorder as unknown as MediaRecorderLike,
      part,
      samples,
      stopTracks: () => tracks.forEach((track) => track.stop()),
      onFailure: onWriteFailure,
    });
    runRef.current = run;
    setHasRun(true);
    headerTimer.current = setTimeout(hideHeader, HEADER_HIDE_MS);
    go("record");
    setIsRecording(true);
    run.start();
    timer.start();
  }, [go, currentLog, setIsRecording, timer, usage, onWriteFailure]);

  /** Record / Pause. */
  const record = useCallback(async () => {
    if (!clickAllowed()) return;
    const current = stateRef.current;
    if (current === "idle") return startRun();
    if (current === "recording") {
      usage("recording_paused");
      runRef.current?.pause();
      timer.pause();
      go("record");
      await currentLog()?.samples.flush();
    } else if (current === "paused") {
      usage("recording_resume");
      go("record");
      runRef.current?.resume();
      timer.start();
    }
  }, [go, currentLog, startRun, timer, usage]);

  /** Complete Recording (or finishing the parts of a cut-off run): ends the run, closes the log, runs `finish`. */
  const complete = useCallback(
    async (finish: () => Promise<void>, event: "complete" | "completeIncomplete" = "complete") => {
      if (!go(event)) return;
      if (event === "complete") usage("recording_completed");
      try {
        await endRun();
        await currentLog()?.serial.close();
        setIsRecording(true);
        await finish();
        go("finished");
      } catch (error) {
        go("failed");
        throw error;
      } finally {
        setIsRecording(false);
      }
    },
    [endRun, currentLog, go, setIsRecording, usage],
  );

  /** Ends the run for the lateral launch: everything written and closed before the page moves on. */
  const release = useCallback(async () => {
    await endRun();
    await currentLog()?.serial.close();
    setIsRecording(false);
  }, [endRun, currentLog, setIsRecording]);

  // Leaving the page or the screen ends the run the same way (as far as the page lives to finish it).
  const leaveRef = useRef(endRun);
  useEffect(() => {
    leaveRef.current = endRun;
  }, [endRun]);
  useEffect(() => {
    const leave = () => {
      if (runRef.current) void leaveRef.current();
    };
    const ask = (event: BeforeUnloadEvent) => {
      if (!runRef.current) return;
      event.preventDefault();
      event.returnValue = "";
    };
    window.addEventListener("pagehide", leave);
    window.addEventListener("beforeunload", ask);
    return () => {
      window.removeEventListener("pagehide", leave);
      window.removeEventListener("beforeunload", ask);
      if (runRef.current) {
        void leaveRef.current();
        setIsRecording(false);
      }
    };
  }, [setIsRecording]);

  return { state, hasRun, record, complete, release, getTime: () => timer.getTime() };
}
