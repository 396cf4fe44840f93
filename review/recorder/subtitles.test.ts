/*
 * Checks the subtitle text built from a header, observations and distance rows, and the
 * frame-to-time conversion behind its cues. Each writeSubtitles test passes its overrides through
 * input() and either compares the raw string or splits it with cues() into start, end and text.
 * The title and two header blocks always fill the first three cues, so the timing tests slice
 * those off and look at what follows from 5 s.
 */
import { describe, expect, it } from "vitest";
import { srtTime, writeSubtitles, type SubtitleInput } from "./subtitles.ts";

/**
 * Pipe_Joint_Length makes this a mainline header, without which Shape, Height and Width would
 * print empty. The null Street and Width must come out as a label with no value.
 */
const HEADER = {
  Surveyed_By: "Fran Field",
  Certificate_Number: "C-1",
  Inspection_Date: "2026-12-30",
  Inspection_Time: "10:00",
  City: "Riverbend",
  Street: null,
  Upstream_MH: "RB-100",
  Downstream_MH: "RB-101",
  Pipe_Segment_Reference: "RB-100_RB-101",
  Direction: "D",
  Shape: "C",
  Height: 8,
  Width: null,
  Pipe_Joint_Length: 4,
};

const input = (over: Partial<SubtitleInput> = {}): SubtitleInput => ({ header: HEADER, inspectionType: "pacp", observations: [], rows: [], isImperial: true, ...over });

/** The cues as [start, end, text]. */
function cues(srt: string): [string, string, string][] {
  const found: [string, string, string][] = [];
  // Cue text spans several lines, so the lazy group runs until a number, space and newline, or the
  // end of the string; the captured text keeps its own final newline.
  const pattern = /(\d+) \n(\S+) --> (\S+)\n([\s\S]*?)\n(?=\d+ \n|$)/g;
  for (const match of srt.matchAll(pattern)) found.push([match[2]!, match[3]!, match[4]!]);
  return found;
}

describe("writeSubtitles", () => {
  it("writes the title and both header blocks, then the distance, to 7 s without log rows", () => {
    expect(writeSubtitles(input())).toBe(
      "1 \n00:00:00,000 --> 00:00:00,066\nBrantic\n\n" +
        "2 \n00:00:00,066 --> 00:00:02,500\n<b>Surveyed By:</b> Fran Field\n<b>Certificate #:</b> C-1\n<b>Inspection Date:</b> 2026-12-30\n<b>Inspection Time:</b> 10:00\n<b>City:</b> Riverbend\n<b>Street:</b> \n\n" +
        "3 \n00:00:02,500 --> 00:00:05,000\n<b>Upstream MH:</b> RB-100\n<b>Downstream MH:</b> RB-101\n<b>Pipe Segment Reference:</b> RB-100_RB-101\n<b>Direction:</b> D\n<b>Shape:</b> C\n<b>Height:</b> 8\n<b>Width:</b> \n\n" +
        "4 \n00:00:05,000 --> 00:00:07,000\n0 ft  \n\n",
    );
  });

  it.each([
    ["a lateral header names its lateral reference", { Lateral_Segment_Reference: "L-7", Pipe_Segment_Reference: "P" }, "lacp", "<b>Lateral Segment Reference:</b> L-7\n"],
    ["a lateral inspection without a lateral header leaves it empty", { Pipe_Segment_Reference: "P" }, "lacp", "<b>Lateral Segment Reference:</b> \n"],
    ["shape is empty unless the header is a mainline header", { Shape: "C" }, "pacp", "<b>Shape:</b> \n"],
  ])("%s", (_name, header, inspectionType, expected) => {
    expect(writeSubtitles(input({ header, inspectionType }))).toContain(expected);
  });

  // The key alone decides, so a null number also gives an empty result, even with a distance row
  // present.
  it.each([
    ["a manhole inspection", { Manhole_Number: null }],
    ["a manhole inspection with a number", { Manhole_Number: "MH-1", City: "x" }],
  ])("writes nothing for %s", (_name, header) => {
    expect(writeSubtitles(input({ header, rows: [[100, 1]] }))).toBe("");
  });

  it("shows a start observation from frame 150 to 209 and one off the frame grid never", () => {
    // At 30 frames a second, 1 s is frame 30, a whole header frame, so ZZZ is carried past the
    // header; 1.01 s is frame 30.3, and its window ends near frame 90, before observations are
    // drawn.
    const srt = writeSubtitles(input({ observations: [{ code: "ZZZ", timestamp: 1 }, { code: "YYY", timestamp: 1.01 }] }));
    expect(cues(srt).slice(3)).toEqual([["00:00:05,000", "00:00:07,000", "<b>ZZZ</b>\n0 ft  \n"]]);
    expect(srt).not.toContain("YYY");
  });

  it("follows the log rows within 100 ms, in metres when metric, and ends after the last row", () => {
    // Row 6 (5600 ms, 2.06) is the first to round to 2.1, which ends the opening 2.0 cue at 5,600.
    const rows: [number, number][] = Array.from({ length: 100 }, (_, i) => [5000 + i * 100, 2 + i * 0.01]);
    const srt = writeSubtitles(input({ rows, isImperial: false, observations: [{ code: "ZZZ", timestamp: 6 }] }));
    const found = cues(srt).slice(3);
    expect(found[0]).toEqual(["00:00:05,000", "00:00:05,600", "2.0 m  \n"]);
    expect(found.find(([start]) => start === "00:00:06,000")?.[2]).toBe("<b>ZZZ</b>\n2.1 m  \n");
    // The last row is at 14.9 s (frame 447): the last cue ends at frame 448.
    expect(found.at(-1)?.[1]).toBe(srtTime(448));
    expect(found.at(-1)?.[2]).toBe("3.0 m  \n");
  });

  it("an observation shows for two seconds, overlapping ones together in time order", () => {
    const observations = [{ code: "BBB", timestamp: 8 }, { code: "AAA", timestamp: 7 }];
    // The lone row reaches back less than 100 ms: frame 597 (19,900 ms) still shows 0, frame 598
    // (19,933 ms) shows 1.0.
    const rows: [number, number][] = [[20_000, 1]];
    const texts = cues(writeSubtitles(input({ observations, rows }))).map(([start, end, text]) => [start, end, text.replace(/\n0 ft {2}\n$/, "")]);
    expect(texts.slice(4)).toEqual([
      ["00:00:07,000", "00:00:08,000", "<b>AAA</b>"],
      ["00:00:08,000", "00:00:09,000", "<b>AAA</b>\n<b>BBB</b>"],
      ["00:00:09,000", "00:00:10,000", "<b>BBB</b>"],
      ["00:00:10,000", "00:00:19,933", "0 ft  \n"],
      ["00:00:19,933", srtTime(601), "1.0 ft  \n"],
    ]);
  });
});

describe("srtTime", () => {
  it.each([
    [0, "00:00:00,000"],
    [1, "00:00:00,033"],
    [2, "00:00:00,066"],
    [30 * 3661 + 15, "01:01:01,500"],
  ])("frame %i is %s", (frame, text) => expect(srtTime(frame)).toBe(text));
});
