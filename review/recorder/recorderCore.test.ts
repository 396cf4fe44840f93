/*
 * Checks the recording logic from button states to the finished video, using in-memory writers, a
 * scripted media recorder and recorded callbacks in place of a disk, a camera and a page. Most of
 * the asynchronous cases assert on order: the fakes append what happens to a list, and the test
 * compares that list with the expected sequence. The recording run is tested with real
 * SerialWriter and SampleBuffer objects over the fake files, so its case also covers how those
 * work together. The finishing cases start from a set of dependencies that succeeds and override
 * only what the case is about.
 */
import { describe, expect, it, vi } from "vitest";
import { distanceRow, minutesSeconds, SampleBuffer } from "./distanceRows.ts";
import { finishRecording, LENGTH_MISMATCH_ERROR, NO_DISTANCE_LOG_WARNING, type FinishDeps } from "./finishRecording.ts";
import { nextState, STATE_LOOK, type RecorderEvent, type RecorderState } from "./recorderStates.ts";
import { RecordingRun, type MediaRecorderLike } from "./recordingRun.ts";
import { SerialWriter } from "./serialWriter.ts";
import { safeVideoName } from "./videoName.ts";

// An undefined next state means the event is not accepted there. A recording has to be paused
// before "complete" moves it to writing, while "failed" leads back to idle from both recording and
// writing.
describe("recorder states", () => {
  it.each<[RecorderState, RecorderEvent, RecorderState | undefined]>([
    ["idle", "record", "recording"],
    ["recording", "record", "paused"],
    ["paused", "record", "recording"],
    ["paused", "complete", "writing"],
    ["idle", "completeIncomplete", "writing"],
    ["writing", "finished", "idle"],
    ["recording", "failed", "idle"],
    ["writing", "failed", "idle"],
    ["recording", "complete", undefined],
    ["idle", "complete", undefined],
    ["writing", "record", undefined],
  ])("%s + %s → %s", (state, event, next) => expect(nextState(state, event)).toBe(next));

  it("the record button is hidden only while writing", () => {
    expect(Object.entries(STATE_LOOK).map(([state, look]) => [state, look.tab, look.recordLabel])).toEqual([
      ["idle", "NOT RECORDING", "Record"],
      ["recording", "RECORDING", "Pause"],
      ["paused", "PAUSED", "Record"],
      ["writing", "WRITING", null],
    ]);
  });
});

// Distances are written unrounded: 10 / 3.28084 goes into the row with all the digits JavaScript
// prints for it, so the expected text is built from the same expression.
describe("distance log lines", () => {
  it.each([
    ["imperial", 1500, 12.345, "1500,12.345\n"],
    ["a whole distance", 100, 3, "100,3\n"],
    ["metric", 200, 10 / 3.28084, `200,${10 / 3.28084}\n`],
    ["the start", 0, 0, "0,0\n"],
  ])("%s", (_name, ms, distance, line) => expect(distanceRow(ms, distance)).toBe(line));

  // Part seconds are cut off, not rounded, so 9,999 ms still reads 0:09. Minutes do not roll over
  // into hours: 3,600,000 ms reads 60:00.
  it.each([
    [0, "0:00"],
    [9_999, "0:09"],
    [61_000, "1:01"],
    [3_600_000, "60:00"],
  ])("%i ms reads %s", (ms, text) => expect(minutesSeconds(ms)).toBe(text));
});

/** A file writer that keeps what it got; a write of "fail" fails once it is its turn. */
function memoryWriter() {
  // An entry reaches this list only after its write succeeded, whereas the order list notes each
  // write as it starts, including one that then fails.
  const written: string[] = [];
  const order: string[] = [];
  let release: (() => void) | undefined;
  return {
    written,
    order,
    hold: () => new Promise<void>((resolve) => (release = resolve)),
    release: () => release?.(),
    writer: {
      write: vi.fn(async (data: string | Blob) => {
        // Recorder slices arrive as blobs and log rows as strings; both are kept as text so they
        // can be compared directly.
        const text = typeof data === "string" ? data : await data.text();
        order.push(`start ${text}`);
        // The delay depends on the text: 1 ms for "a", 2 for "bb", 0 for "ccc". Writes allowed to
        // overlap would therefore finish out of order.
        await new Promise((resolve) => setTimeout(resolve, text.length % 3));
        if (text === "fail") throw new Error("disk full");
        written.push(text);
      }),
      close: vi.fn(async () => void order.push("close")),
    },
  };
}

describe("SerialWriter", () => {
  it("writes in the order given, one at a time, and closes after the last write", async () => {
    const file = memoryWriter();
    const serial = new SerialWriter(file.writer, "part");
    // None of the writes is awaited, so all four are handed over before the first has finished and
    // the writer has to queue them itself.
    ["a", "bb", "ccc", "d"].forEach((text) => void serial.write(text));
    await serial.close();
    expect(file.order).toEqual(["start a", "start bb", "start ccc", "start d", "close"]);
  });

  it("stops at the first failure, reports it once naming the file, and keeps what was written", async () => {
    const file = memoryWriter();
    const onFailure = vi.fn();
    const serial = new SerialWriter(file.writer, "/recordings/x/part.webm", onFailure);
    // The "b" after the failure would succeed if it were tried, so its absence shows that the
    // queue has stopped. The second "fail" would show up as a second report.
    ["a", "fail", "b", "fail"].forEach((text) => void serial.write(text));
    // Closing still resolves after a failed write; the error reaches the caller through onFailure
    // alone.
    await serial.close();
    expect(file.written).toEqual(["a"]);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0]![0].message).toBe("/recordings/x/part.webm could not be written: disk full");
  });
});

describe("SampleBuffer", () => {
  it("writes ten rows at a time and the rest on flush", async () => {
    const file = memoryWriter();
    const buffer = new SampleBuffer(new SerialWriter(file.writer, "log"));
    // The 10th and 20th rows each trigger a write, which leaves rows 21 to 23 in the buffer until
    // the flush.
    for (let i = 1; i <= 23; i += 1) buffer.add(i * 100, i / 10);
    await buffer.flush();
    // Each row ends in a newline, so the pieces after splitting, less one, give the number of rows
    // in a write.
    expect(file.written.map((text) => text.split("\n").length - 1)).toEqual([10, 10, 3]);
    expect(file.written[0]!.startsWith("100,0.1\n200,0.2\n")).toBe(true);
  });
});

/** A media recorder that hands out slices when told and its last one on stop, before the stop event. */
class FakeRecorder extends EventTarget {
  state: "inactive" | "recording" | "paused" = "inactive";
  start = () => void (this.state = "recording");
  pause = () => void (this.state = "paused");
  resume = () => void (this.state = "recording");
  slice(text: string) {
    // A plain Event with a data field added is enough here, since listeners read the slice from
    // that field.
    this.dispatchEvent(Object.assign(new Event("dataavailable"), { data: new Blob([text]) }));
  }
  stop = () => {
    this.state = "inactive";
    // The last slice comes 5 ms after stop() has returned and the state is already inactive. A run
    // that closed its part straight after calling stop() would lose "last".
    setTimeout(() => {
      this.slice("last");
      this.dispatchEvent(new Event("stop"));
    }, 5);
  };
}

describe("RecordingRun", () => {
  it("stop waits for the last slice, writes the buffered rows, then closes the part; empty slices are skipped", async () => {
    const part = memoryWriter();
    const log = memoryWriter();
    const recorder = new FakeRecorder();
    const stopTracks = vi.fn();
    const samples = new SampleBuffer(new SerialWriter(log.writer, "log"));
    const run = new RecordingRun({ recorder: recorder as unknown as MediaRecorderLike, part: new SerialWriter(part.writer, "part"), samples, stopTracks, onFailure: vi.fn() });
    run.start();
    recorder.slice("one");
    recorder.slice("");
    recorder.slice("two");
    run.pause();
    expect(run.state).toBe("paused");
    // One row is far below the ten that trigger a write, so it can reach the log only if stop()
    // flushes the buffer.
    samples.add(100, 1);
    // Two overlapping stops must act as one: "last" is written once and the tracks are stopped
    // once.
    await Promise.all([run.stop(), run.stop()]);
    expect(part.written).toEqual(["one", "two", "last"]);
    expect(part.order.at(-1)).toBe("close");
    expect(log.written).toEqual(["100,1\n"]);
    expect(stopTracks).toHaveBeenCalledTimes(1);
  });
});

describe("safeVideoName", () => {
  // A fixed fallback makes the unusable suggestions comparable; the default name is random.
  const fallback = () => "fallback.mp4";
  // Folders are dropped for both kinds of slash, the extension ends up in lower case, and each
  // unsafe character becomes one underscore. A name with another extension gets .mp4 appended, so
  // "inspectionData.json" cannot name the data file itself.
  it.each([
    ["a plain name", "MH1_MH2_2026.mp4", "MH1_MH2_2026.mp4"],
    ["a name without extension", "MH1 to MH2", "MH1 to MH2.mp4"],
    ["a folder in front", "../../etc/evil.mp4", "evil.mp4"],
    ["a Windows path", "C:\\videos\\a.MP4", "a.mp4"],
    ["unsafe characters", 'a<b>:"c|?*.mp4', "a_b___c___.mp4"],
    ["a data file's name", "inspectionData.json", "inspectionData.json.mp4"],
    ["dots only", "..", "fallback.mp4"],
    ["empty", "", "fallback.mp4"],
    ["no text", undefined, "fallback.mp4"],
    ["a number", 12, "fallback.mp4"],
  ])("%s", (_name, suggested, name) => expect(safeVideoName(suggested, fallback)).toBe(name));

  it("without a fallback, a random name", () => expect(safeVideoName(undefined)).toMatch(/^[0-9a-f-]{36}\.mp4$/));
});

/**
 * By default every step succeeds: two log rows, a 10 s video, agreeing lengths and no subtitles.
 * Steps with an outside effect add to the events list, and an override replaces a default along
 * with its event.
 */
function finishDeps(over: Partial<FinishDeps> = {}): FinishDeps & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    fileOutputPaths: async () => ({ data: { video_format: "MH1_MH2.mp4" } }),
    readRows: async () => [[100, 1], [10_000, 5]],
    // Only whether the subtitle text is non-empty is noted, which keeps these cases independent of
    // the subtitle format.
    openSubtitleFile: async () => ({ write: async (text) => void events.push(`srt ${text.length > 0}`), close: async () => {} }),
    finalize: async (name, subtitles) => {
      events.push(`finalize ${name} ${subtitles}`);
      return `/rec/x/${name}`;
    },
    durationSeconds: async () => 10,
    setVideoDuration: (seconds) => events.push(`duration ${seconds}`),
    recordExists: async () => true,
    lengthsAgree: async () => true,
    markUnplayable: async () => void events.push("unplayable"),
    validate: () => events.push("validate"),
    showError: (message) => events.push(`error ${message}`),
    warn: (message) => events.push(`warn ${message}`),
    ...over,
  };
}

describe("finishRecording", () => {
  it("names, joins, measures and validates", async () => {
    const deps = finishDeps();
    expect(await finishRecording(deps)).toEqual({ kind: "finished", path: "/rec/x/MH1_MH2.mp4", durationSeconds: 10, lengthsAgree: true });
    expect(deps.events).toEqual(["finalize MH1_MH2.mp4 false", "duration 10", "validate"]);
  });

  it("a length mismatch shows the critical error and marks the video unplayable", async () => {
    const deps = finishDeps({ lengthsAgree: async () => false });
    await finishRecording(deps);
    // The first two events, finalize and duration, are the same as in the plain run and are
    // skipped. Validation still follows a mismatch.
    expect(deps.events.slice(2)).toEqual([`error ${LENGTH_MISMATCH_ERROR}`, "unplayable", "validate"]);
  });

  it("without log rows the length is not checked: a warning, and the video stays playable", async () => {
    // This would report a mismatch if it were asked, so a check made by mistake would also show up
    // as an error event.
    const lengthsAgree = vi.fn(async () => false);
    const deps = finishDeps({ readRows: async () => [], lengthsAgree });
    expect(await finishRecording(deps)).toMatchObject({ lengthsAgree: undefined });
    expect(lengthsAgree).not.toHaveBeenCalled();
    expect(deps.events.slice(2)).toEqual([`warn ${NO_DISTANCE_LOG_WARNING}`, "validate"]);
  });

  it("in deferred-overlay mode writes the subtitles first, and stops before joining when their file cannot be opened", async () => {
    const subtitles = { header: {}, inspectionType: "pacp", observations: [], isImperial: true };
    const deps = finishDeps({ subtitles });
    await finishRecording(deps);
    // The subtitle file is written before the join, and finalize receives true because subtitles
    // were supplied.
    expect(deps.events.slice(0, 2)).toEqual(["srt true", "finalize MH1_MH2.mp4 true"]);
    const closed = finishDeps({ subtitles, openSubtitleFile: async () => undefined });
    expect(await finishRecording(closed)).toEqual({ kind: "no subtitle file" });
    // An empty list means the run ended before finalize, so the recorded parts were not joined.
    expect(closed.events).toEqual([]);
  });

  it("an answer without data gets a random name; nothing recorded ends without measuring", async () => {
    // This finalize records the name but resolves to undefined, which finishRecording takes as
    // nothing recorded.
    const deps = finishDeps({ fileOutputPaths: async () => ({}), finalize: async (name) => void deps.events.push(name) });
    expect(await finishRecording(deps)).toEqual({ kind: "nothing recorded" });
    // The name is the only event: no duration is set and no validation runs.
    expect(deps.events).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.mp4$/)]);
  });
});
