/**
 * The recorder's subtitle writer: a 2-minute inspection beside a plain writer that scans every
 * observation and every log row at every frame (the two outputs must be byte-identical), and a
 * 2-hour inspection with 500 observations and 72,000 log rows (target: under 1 s).
 */
import { median, printTable } from "./table.ts";

const FRAME_MS = 1000 / 30;
const TARGET_2H_MS = 1_000;

interface Input {
  header: Record<string, unknown>;
  inspectionType: string;
  /**
   * The timestamp is in seconds: the plain writer multiplies it by 30 to get a frame.
   */
  observations: { code: string; timestamp: number; Remarks?: string }[];
  /**
   * Each row is a time in milliseconds and the reading shown from it, in ascending time, since the
   * last row sets the length of the subtitles.
   */
  rows: [number, number][];
  isImperial: boolean;
}

/** An inspection of `minutes` with observations every few seconds (some on the start frames) and a row every 100 ms. */
function fixture(minutes: number, observations: number): Input {
  const ms = minutes * 60_000;
  const rows: [number, number][] = Array.from({ length: Math.floor(ms / 100) }, (_, i) => [i * 100, Math.round(i * 0.37) / 10]);
  // Seconds between observations: 2 minutes with 40 observations gives 3, so index 5 falls at 15
  // s. Indexes 0 to 2 are put at 0, 1 and 2 s instead, on frames 0, 30 and 60.
  const spread = ms / 1000 / observations;
  const list = Array.from({ length: observations }, (_, i) => ({ code: ["MWL", "TFA", "ZZZ", "MSA"][i % 4]!, timestamp: i < 3 ? i : Math.round(i * spread * 100) / 100, ...(i % 5 === 0 ? { Remarks: `r${i}` } : {}) }));
  return { header: { Surveyed_By: "Fran", City: "Riverbend", Upstream_MH: "A", Downstream_MH: "B", Pipe_Segment_Reference: "A_B", Pipe_Joint_Length: 4, Shape: "C", Height: 8 }, inspectionType: "pacp", observations: list, rows, isImperial: true };
}

type Writer = (input: Input) => string;

/** The subtitles by their definition, frame by frame, looking through everything each time. */
function plainWriter(texts: (observation: Input["observations"][number]) => string, blocks: (input: Input) => [string, string]): Writer {
  const time = (frame: number) => {
    // Multiplying before dividing keeps whole milliseconds exact: frame 30 gives 1000, and frame
    // 100 gives 3333, printed as 00:00:03,333.
    const total = Math.floor((frame * 1000) / 30);
    const pad = (n: number, w = 2) => String(n).padStart(w, "0");
    return `${pad(Math.floor(total / 3_600_000))}:${pad(Math.floor(total / 60_000) % 60)}:${pad(Math.floor(total / 1000) % 60)},${pad(total % 1000, 3)}`;
  };
  return (input) => {
    const [first, second] = blocks(input);
    const lastRow = input.rows.at(-1)?.[0] ?? 0;
    // One frame past the last row, but never under 210, so both header blocks and the start
    // observations appear even without rows. A last row at 119,900 ms is frame 3597, so end is
    // 3598.
    const end = Math.max(210, Math.round(lastRow / FRAME_MS) + 1);
    // Observations exactly on a frame from 0 to 149 would be hidden by the opening texts, so they
    // are listed again in frames 150 to 209, in input order.
    const start = input.observations.filter((o) => Number.isInteger(o.timestamp * 30) && o.timestamp * 30 >= 0 && o.timestamp * 30 < 150);
    // Sorts a copy, because the same input object is also handed to the other writer.
    const ordered = [...input.observations].sort((a, b) => a.timestamp - b.timestamp);
    let out = "";
    let cue = 0;
    let from = 0;
    let text: string | undefined;
    // The loop includes the end frame, where the text stays undefined; that change is what writes
    // out the last cue.
    for (let frame = 0; frame <= end; frame += 1) {
      let now: string | undefined;
      if (frame < end) {
        if (frame < 2) now = "Brantic\n";
        else if (frame < 75) now = first;
        else if (frame < 150) now = second;
        else {
          // An observation stays for two seconds: one at 9 s shows in frames 270 to 329.
          const shown = ordered.filter((o) => o.timestamp * 30 <= frame && frame < 30 * (o.timestamp + 2)).map(texts).join("");
          // Takes the earliest row under 100 ms away, not the nearest: frame 302 is at about
          // 10,067 ms and gets the row at 10,000, although 10,100 is closer.
          const row = input.rows.find(([t]) => Math.abs(t - frame * FRAME_MS) < 100);
          now = (frame < 210 ? start.map(texts).join("") : "") + shown + `${row ? row[1].toFixed(1) : "0"} ${input.isImperial ? "ft" : "m"}  \n`;
        }
      }
      // Equal neighbouring frames share one cue, and a cue ends at the very time the next one
      // starts.
      if (now !== text) {
        if (text !== undefined) out += `${(cue += 1)} \n${time(from)} --> ${time(frame)}\n${text}\n`;
        from = frame;
        text = now;
      }
    }
    return out;
  };
}

const timed = (work: () => unknown, rounds: number): number => {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
};

export default async function srtBench(): Promise<void> {
  // The review subsystem's stores read the page's storage when they load; none of it is kept here.
  const kept = new Map<string, string>();
  globalThis.localStorage ??= { getItem: (key: string) => kept.get(key) ?? null, setItem: (key: string, value: string) => void kept.set(key, value), removeItem: (key: string) => void kept.delete(key), clear: () => kept.clear(), key: () => null, length: 0 };
  // Imported here because a static import would be evaluated before the storage above is in place.
  const review = await import("../review/services.ts");
  const { firstHeaderBlock, secondHeaderBlock, observationSubtitleText } = review;
  const plain = plainWriter(observationSubtitleText, (input) => [firstHeaderBlock(input.header), secondHeaderBlock(input.header, input.inspectionType)]);
  const short = fixture(2, 40);
  const ours = review.writeSubtitles(short);
  const reference = plain(short);
  // Compared before any timing, so no figures are printed for outputs that differ.
  if (ours !== reference) throw new Error(`The subtitle writer and the plain writer differ on the 2-minute fixture (${ours.length} and ${reference.length} characters)`);
  const oursMs = timed(() => review.writeSubtitles(short), 9);
  const plainMs = timed(() => plain(short), 3);
  // Only the subtitle writer runs on this one: the plain writer would search up to 72,000 rows in
  // each of about 216,000 frames.
  const long = fixture(120, 500);
  const longMs = timed(() => review.writeSubtitles(long), 3);
  console.log(`2-minute fixture: ${ours.length} characters, byte-identical to the plain writer`);
  console.table([{ "subtitle writer (ms)": Number(oursMs.toFixed(2)), "plain per-frame writer (ms)": Number(plainMs.toFixed(2)), "ratio writer / plain": Number((oursMs / plainMs).toFixed(3)) }]);
  printTable([{ name: "2 h, 500 observations, 72,000 rows (median of 3)", ms: longMs, targetMs: TARGET_2H_MS }]);
}
