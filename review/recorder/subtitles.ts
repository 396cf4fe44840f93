/**
 * The SubRip text of a recorded inspection: a title, two header blocks, then the observations being
 * coded and the crawler distance over time, one cue per run of frames with the same text.
 */
import { cueSafe, observationSubtitleText, type SubtitleObservation } from "../subtitles/observationSubtitleText.ts";

export const SUBTITLE_FPS = 30;
const FRAME_MS = 1000 / SUBTITLE_FPS;
/** Frames of the title, of the first and of the second header block. */
const TITLE_END = 2;
const FIRST_BLOCK_END = 75;
const HEADER_END = 150;
/** Start observations (those at the very start of the video) lead the texts up to this frame. */
const START_TEXTS_END = 210;
/** Seconds an observation stays on screen. */
const OBSERVATION_SECONDS = 2;
/** A log row gives the distance of frames less than this far from it. */
const ROW_REACH_MS = 100;

export interface SubtitleInput {
  header: Record<string, unknown>;
  inspectionType: string;
  observations: readonly (SubtitleObservation & { timestamp?: unknown })[];
  /** The distance log: [elapsed ms, distance in display units]. */
  rows: readonly (readonly [number, number])[];
  isImperial: boolean;
}

const value = (header: Record<string, unknown>, field: string): string => {
  const raw = header[field];
  return raw === null || raw === undefined ? "" : cueSafe(raw);
};

const line = (header: Record<string, unknown>, label: string, field: string) => `<b>${label}:</b> ${value(header, field)}\n`;

export function firstHeaderBlock(header: Record<string, unknown>): string {
  return (
    line(header, "Surveyed By", "Surveyed_By") +
    line(header, "Certificate #", "Certificate_Number") +
    line(header, "Inspection Date", "Inspection_Date") +
    line(header, "Inspection Time", "Inspection_Time") +
    line(header, "City", "City") +
    line(header, "Street", "Street")
  );
}

export function secondHeaderBlock(header: Record<string, unknown>, inspectionType: string): string {
  const isLateral = inspectionType === "lacp";
  const isMainlineHeader = "Pipe_Joint_Length" in header;
  const [label, field] = isLateral ? ["Lateral Segment Reference", "Lateral_Segment_Reference"] : ["Pipe Segment Reference", "Pipe_Segment_Reference"];
  const reference = !isLateral || "Lateral_Segment_Reference" in header ? value(header, field) : "";
  const shapeLine = (name: string) => `<b>${name}:</b> ${isMainlineHeader ? value(header, name) : ""}\n`;
  return (
    line(header, "Upstream MH", "Upstream_MH") +
    line(header, "Downstream MH", "Downstream_MH") +
    `<b>${label}:</b> ${reference}\n` +
    line(header, "Direction", "Direction") +
    shapeLine("Shape") +
    shapeLine("Height") +
    shapeLine("Width")
  );
}

/** "HH:MM:SS,mmm" of a frame, milliseconds truncated. */
export function srtTime(frame: number): string {
  const total = Math.floor((frame * 1000) / SUBTITLE_FPS);
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return `${pad(Math.floor(total / 3_600_000))}:${pad(Math.floor(total / 60_000) % 60)}:${pad(Math.floor(total / 1000) % 60)},${pad(total % 1000, 3)}`;
}

export const distanceLine = (distance: string, isImperial: boolean) => `${distance} ${isImperial ? "ft" : "m"}  \n`;

/** The frame after which the subtitles may end: the last row's time in frames (0 without rows). */
export const lastRowFrame = (rows: SubtitleInput["rows"]) => Math.round((rows.at(-1)?.[0] ?? 0) / FRAME_MS);

interface Timed {
  start: number;
  end: number;
  text: string;
}

/** Observations with a numeric timestamp as frame windows, in time order (ties keep their order). */
function observationWindows(observations: SubtitleInput["observations"]): Timed[] {
  return observations
    .filter((observation) => typeof observation.timestamp === "number" && Number.isFinite(observation.timestamp))
    .map((observation) => {
      const seconds = observation.timestamp as number;
      return { start: SUBTITLE_FPS * seconds, end: SUBTITLE_FPS * (seconds + OBSERVATION_SECONDS), text: observationSubtitleText(observation) };
    })
    .sort((a, b) => a.start - b.start);
}

/** Observations placed exactly on one of the header frames: they lead the texts after the header. */
const startTexts = (windows: readonly Timed[]) =>
  windows
    .filter(({ start }) => Number.isInteger(start) && start >= 0 && start < HEADER_END)
    .map(({ text }) => text)
    .join("");

class CueWriter {
  private parts: string[] = [];
  private number = 0;
  private start = 0;
  private text: string | undefined;

  /** The text of `frame`; a change ends the running cue there. */
  frame(frame: number, text: string): void {
    if (text === this.text) return;
    this.end(frame);
    this.start = frame;
    this.text = text;
  }

  end(frame: number): void {
    if (this.text === undefined) return;
    this.number += 1;
    this.parts.push(`${this.number} \n${srtTime(this.start)} --> ${srtTime(frame)}\n${this.text}\n`);
    this.text = undefined;
  }

  result(): string {
    return this.parts.join("");
  }
}

/**
 * The subtitles; empty for a manhole inspection (its header has a `Manhole_Number`). Observations
 * and rows are walked with one pointer each, so the work grows with their number and the frames,
 * never with their product; a frame's text is built only when what it shows changed.
 */
export function writeSubtitles({ header, inspectionType, observations, rows, isImperial }: SubtitleInput): string {
  if ("Manhole_Number" in header) return "";
  const windows = observationWindows(observations);
  const sortedRows = rows.map(([time, distance]) => [time, distance] as const).sort((a, b) => a[0] - b[0]);
  const leading = startTexts(windows);
  const blocks = ["Brantic\n", firstHeaderBlock(header), secondHeaderBlock(header, inspectionType)];
  const lastFrame = Math.max(START_TEXTS_END, lastRowFrame(sortedRows) + 1);
  const cues = new CueWriter();
  let entered = 0;
  let left = 0;
  let row = 0;
  let shown = "";
  let shownFrom = -1;
  let shownTo = -1;
  let shownDistance = "";
  let shownLeading = false;
  for (let frame = 0; frame < lastFrame; frame += 1) {
    if (frame < HEADER_END) {
      cues.frame(frame, blocks[frame < TITLE_END ? 0 : frame < FIRST_BLOCK_END ? 1 : 2]!);
      continue;
    }
    const time = frame * FRAME_MS;
    while (entered < windows.length && windows[entered]!.start <= frame) entered += 1;
    // Windows last equally long, so they end in the order they start: the shown ones are one range.
    while (left < entered && windows[left]!.end <= frame) left += 1;
    while (row < sortedRows.length && sortedRows[row]![0] <= time - ROW_REACH_MS) row += 1;
    const near = sortedRows[row];
    const distance = near && near[0] < time + ROW_REACH_MS ? near[1].toFixed(1) : "0";
    const isLeading = frame < START_TEXTS_END;
    if (left !== shownFrom || entered !== shownTo || distance !== shownDistance || isLeading !== shownLeading || shown === "") {
      [shownFrom, shownTo, shownDistance, shownLeading] = [left, entered, distance, isLeading];
      const texts = windows.slice(left, entered).map(({ text }) => text).join("");
      shown = (isLeading ? leading : "") + texts + distanceLine(distance, isImperial);
    }
    cues.frame(frame, shown);
  }
  cues.end(lastFrame);
  return cues.result();
}
