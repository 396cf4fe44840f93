/*
 * Draws overlays on a real 1920 by 1080 canvas and checks them through the list of context calls
 * the manager records. Most tests build a manager with engine, draw one frame with redraw and
 * compare the texts, which drawnParts groups by the marks set between zones. The playing test
 * instead wraps the canvas context, so that a manager without recording can be compared with a
 * recording one. Layout sizes are given for a height of 480 and scale to 1080, and times turn into
 * frames at 30 a second.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it, vi } from "vitest";
import { defaultOverlayLayout, OverlayManager, type OverlayLayout, type RecordedCall, type TitlerCanvas, type TitlerContext, type TitlerData, type TitlerOptions } from "./index.ts";

const inspection = {
  Inspection_Date: "2023-09-04",
  Inspection_Time: "14:30",
  City: "Springfield",
  Pipe_Segment_Reference: "P-9",
  Upstream_MH: "MH1",
  Downstream_MH: "MH2",
  Direction: "D",
};
/**
 * Shown for 3 s, which is 90 frames: from 300 up to and including 389, and gone at 390.
 */
const observation = { video_frame: 300, description: "Crack Longitudinal", code: "CL", Clock_At_From: 3, Value_1st_Dimension: 2.5 };

function engine(data: TitlerData, options: TitlerOptions = {}, layout?: OverlayLayout) {
  const canvas = createCanvas(1920, 1080) as unknown as TitlerCanvas;
  const manager = new OverlayManager(canvas, data, layout, options);
  manager.setContextLogging(true);
  return manager;
}

/**
 * Both spies keep the output quiet; the one on log is also asserted on where two observations
 * collide.
 */
const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
const log = vi.spyOn(console, "log").mockImplementation(() => {});

/** The texts drawn in each part of one redraw, cut at the marks. */
function drawnParts(calls: RecordedCall[]): Record<string, string[]> {
  // A part gets its key only when a text is drawn in it, so a zone that was marked but stayed
  // empty is absent here. That is why frame 390 expects no observationsZone although its mark is
  // recorded.
  const parts: Record<string, string[]> = {};
  let part = "before";
  for (const [operation, args] of calls) {
    if (operation === "mark") part = String(args[0]);
    else if (operation === "fillText") (parts[part] ??= []).push(String(args[0]));
  }
  return parts;
}

function redraw(manager: OverlayManager, frame: number) {
  // The log has to hold this redraw's calls alone: the playing test joins the logs of twelve
  // redraws made on one manager.
  manager.setContextLogging(true);
  const result = manager.updateCanvasForTimecode(frame);
  return { result, parts: drawnParts(manager.getContextLog()!), calls: manager.getContextLog()! };
}

/**
 * With Direction "D" the survey starts at the upstream manhole, so From MH repeats MH1 and To MH
 * repeats MH2.
 */
const HEADER = ["Sep 4, 2023  14:30", "Springfield", "Pipe: P-9", "Up MH: MH1", "Down MH: MH2", "From MH: MH1", "To MH: MH2", "Downstream"];

describe("default layout frame by frame", () => {
  // The payout is looked up by frame number, so frame 389 gives 389 / 10 and is drawn as "38.90
  // ft".
  const data = { inspection, observations: [observation], payouts: Array.from({ length: 400 }, (_, frame) => frame / 10) };
  it.each<[number, Record<string, string[]>]>([
    [0, { splashZone: expect.arrayContaining(["Surveyed by:", "Flow Control:", "Downstream", "September 4, 2023  02:30 pm"]) as unknown as string[] }],
    [1, { everyZone: [...HEADER, "0.10 ft"] }],
    [300, { observationsZone: ["Crack Longitudinal", "Clock Position: 3 ", "1st Dimension: 2.5 ft"], everyZone: [...HEADER, "30.00 ft"] }],
    [389, { observationsZone: ["Crack Longitudinal", "Clock Position: 3 ", "1st Dimension: 2.5 ft"], everyZone: [...HEADER, "38.90 ft"] }],
    [390, { everyZone: [...HEADER, "39.00 ft"] }],
  ])("frame %i draws its parts", (frame, expected) => {
    const { parts, calls, result } = redraw(engine(data), frame);
    expect(parts).toEqual(expected);
    // Marks are recorded even for zones that draw nothing, so the order of zones can be checked on
    // frames without an observation.
    expect(calls.filter(([operation]) => operation === "mark").map(([, args]) => args[0])).toEqual(frame === 0 ? ["splashZone", "observationsZone", "everyZone"] : ["observationsZone", "everyZone"]);
    expect(calls[0]).toEqual(["clearRect", [0, 0, 1920, 1080], undefined]);
    // Frames 1 and 390 have no entry and so expect undefined, meaning nothing is spoken on them.
    const speech = { 0: expect.stringMatching(/^ Inspection on {2}street\./), 300: " Crack Longitudinal.   At clock position 3 .   Dimension 1 is 2.5 feet", 389: " Crack Longitudinal.   At clock position 3 .   Dimension 1 is 2.5 feet" }[frame];
    // The result holds the seconds to hold the picture, whether the splash is showing, the text to
    // speak, and an object that is empty here.
    expect(result).toEqual([frame === 0 ? 5 : 0, frame === 0, speech, {}]);
  });

  it("at frame 0 draws all 34 splash lines, labels right-aligned at 35 %, values beside them", () => {
    const { calls } = redraw(engine(data), 0);
    const boxes = calls.filter(([operation]) => operation === "fillRect").map(([, args]) => args as number[]);
    // 17 label boxes are followed by 17 value boxes; the slices below depend on that order.
    expect(boxes).toHaveLength(34);
    // 20 of 480 becomes 45 pixels and the padding of 4 becomes 9, so rows lie 54 pixels apart.
    const size = Math.round((20 / 480) * 1080);
    const padding = Math.round((4 / 480) * 1080);
    // Label boxes end at 35 % of the width; value boxes start there, 50 % wide, on the same rows.
    expect(boxes.slice(0, 17).every(([x, , w]) => Math.abs(x! + w! - 672) < 1e-9 && w === 576)).toBe(true);
    // 672 is 35 % of 1920, the edge where labels end and values begin.
    expect(boxes.slice(17).map(([x, y]) => [x, y])).toEqual(boxes.slice(0, 17).map(([, y]) => [672, y]));
    expect(boxes[1]![1]! - boxes[0]![1]!).toBe(size + padding);
  });

  it("a time picks its frame: below 1/60 s is the splash, 0.02 s is frame 1", () => {
    const manager = engine(data);
    // At 30 frames a second 0.016 s is 0.48 of a frame and rounds to 0, while 0.02 s is 0.6 and
    // rounds to 1.
    expect(manager.updateCanvasForTimecode(null, 0.016)[1]).toBe(true);
    expect(manager.updateCanvasForTimecode(null, 0.02)[1]).toBe(false);
  });

  it("never changes the caller's data", () => {
    // The copy is taken before drawing, since comparing the object with itself afterwards would
    // pass whatever had changed.
    const copy = structuredClone(data);
    engine(data, { pauseOnAnnotation: true }).updateCanvasForTimecode(300);
    expect(data).toEqual(copy);
  });
});

describe("a playing video", () => {
  // Marks and text measurements are left out of the comparison: remembered rows need no new
  // measuring, so only calls that affect the picture have to agree.
  const DRAWING = new Set(["clearRect", "font", "fillStyle", "fillRect", "fillText"]);
  const remark = Array.from({ length: 200 }, (_, index) => `word${index % 13}`).join(" ").slice(0, 1_000);
  // One observation starts every 50 frames and lasts 90, so neighbours overlap in time. Index 6
  // starts at frame 300 and carries the long remark, which puts it on the frames visited
  // repeatedly below.
  const observations = Array.from({ length: 2_000 }, (_, index) => ({ ...observation, video_frame: index * 50, Remarks: index === 6 ? remark : "short" }));
  const data = { inspection, observations, payouts: Array.from({ length: 100_000 }, (_, frame) => frame / 100) };

  /** A context that draws and also lists the drawing calls, as the engine's own log lists them. */
  function listingCanvas(calls: RecordedCall[]): TitlerCanvas {
    // A real context sits behind the list, so text widths, and with them the row breaks, match
    // those of the recording manager.
    const ctx = createCanvas(1920, 1080).getContext("2d") as unknown as TitlerContext;
    const listed = {
      set font(value: string) {
        // Entries have the form of the engine's own log, name, arguments and result, so both lists
        // can be compared directly.
        calls.push(["font", [value], undefined]);
        ctx.font = value;
      },
      get font() {
        return ctx.font;
      },
      set fillStyle(value: string) {
        calls.push(["fillStyle", [value], undefined]);
        ctx.fillStyle = value;
      },
      get fillStyle() {
        return ctx.fillStyle as string;
      },
      measureText: (text: string) => ctx.measureText(text),
      clearRect: (...args: [number, number, number, number]) => (calls.push(["clearRect", args, undefined]), ctx.clearRect(...args)),
      fillRect: (...args: [number, number, number, number]) => (calls.push(["fillRect", args, undefined]), ctx.fillRect(...args)),
      fillText: (...args: [string, number, number, number]) => (calls.push(["fillText", args, undefined]), ctx.fillText(...args)),
    };
    return { width: 1920, height: 1080, getContext: () => listed };
  }

  it("draws, from remembered rows and the frame index, exactly the calls a recorded redraw makes", () => {
    // The order goes forward, back and far ahead: 300, 301 and 389 return after having been drawn
    // once, and 45,000 is the start of observation 900. Rows or index positions kept from an
    // earlier frame must therefore not leak into another.
    const frames = [0, 1, 299, 300, 301, 389, 300, 301, 389, 390, 45_000, 300];
    const recorded = engine(data);
    const expected = frames.flatMap((frame) => redraw(recorded, frame).calls.filter(([operation]) => DRAWING.has(operation)));
    const calls: RecordedCall[] = [];
    // Logging stays off for this manager, since the remembered rows are to be tested against the
    // recorded redraws.
    const playing = new OverlayManager(listingCanvas(calls), data);
    for (const frame of frames) playing.updateCanvasForTimecode(frame);
    // Two empty lists would also be equal, so more than 120 drawn texts are required first.
    expect(calls.filter(([operation]) => operation === "fillText").length).toBeGreaterThan(frames.length * 10);
    expect(calls).toEqual(expected);
  });
});

describe("options", () => {
  it("with splash_linger the 5 s screen lasts frames 0 to 149 and holds nothing", () => {
    const manager = engine({ inspection }, { splash_linger: true });
    // 5 s at 30 frames a second end before frame 150. The first value stays 0, where frame 0
    // without this option asks for a hold of 5 s.
    expect([0, 149, 150].map((frame) => manager.updateCanvasForTimecode(frame).slice(0, 2))).toEqual([
      [0, true],
      [0, true],
      [0, false],
    ]);
  });

  it("with pauseOnAnnotation two observations on one frame take turns: the second moves to the next frame", () => {
    const observations = [
      { video_frame: 120, description: "First" },
      { video_frame: 120, description: "Second" },
    ];
    const manager = engine({ inspection, observations }, { pauseOnAnnotation: true });
    const at120 = redraw(manager, 120);
    expect([at120.result[0], at120.parts.observationsZone]).toEqual([3, ["First"]]);
    expect(log).toHaveBeenCalledWith("incrementing frame to avoid collision");
    // No observation in the data has frame 121; the second one was moved there, and so gets a 3 s
    // hold of its own.
    const at121 = redraw(manager, 121);
    expect([at121.result[0], at121.parts.observationsZone]).toEqual([3, ["Second"]]);
  });

  // Any falsy value given switches a zone off, not just false: the cases use false, an empty
  // string, 0 and null.
  it.each<[TitlerOptions, string[]]>([
    [{ enable_header: false }, ["2.00 ft"]],
    [{ enable_distance: "" }, HEADER],
    [{ enable_header: 0, enable_distance: null }, []],
  ])("%j leaves its zones out", (options, drawn) => {
    const { parts } = redraw(engine({ inspection, payouts: [1, 2] }, options), 1);
    expect(parts.everyZone ?? []).toEqual(drawn);
  });
});

describe("placing text", () => {
  // Splash, distance and observation zones are empty, so on any frame after the splash all drawn
  // text comes from the one header zone. The caller's zone is spread after x and y and can replace
  // them.
  const layout = (zone: Record<string, unknown>): OverlayLayout => ({
    defaults: { font: "sans-serif", textSize: 20, padding: 4 },
    splash: [],
    header: { zones: [{ x: 5, y: 5, ...zone, lines: zone.lines as string[] }] },
    distance: { zones: [] },
    observation: { duration: 3, zones: [] },
  });

  it("a word too wide for the wrap limit is broken with - at each row's end and loses no character", () => {
    const word = "X".repeat(1_000);
    // Frame 1 is drawn because frame 0 would show the splash instead of the header.
    const { parts } = redraw(engine({}, {}, layout({ wrapWidth: 20, lines: [word] })), 1);
    const rows = parts.everyZone!;
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.slice(0, -1).every((row) => row.endsWith("-"))).toBe(true);
    // The word holds no hyphen itself, so removing one from each row's end takes away just the
    // break marks.
    expect(rows.map((row) => row.replace(/-$/, "")).join("")).toBe(word);
  });

  it("wraps at blanks into rows within the limit, one line height apart", () => {
    const words = Array.from({ length: 60 }, (_, index) => `word${index}`).join(" ");
    const manager = engine({}, {}, layout({ wrapWidth: 30, lines: [words, "next"] }));
    const { calls, parts } = redraw(manager, 1);
    const rows = parts.everyZone!;
    // "next" is a line of its own and must not join the last wrapped row, so it is split off
    // before the words are put together again.
    expect(rows.slice(0, -1).join(" ")).toBe(words);
    expect(rows.at(-1)).toBe("next");
    // The third entry of a call is its result, here the measured width. Only texts that became
    // rows count, as a longer attempt measured while wrapping may exceed the limit of 576 pixels.
    const widths = calls.filter(([operation, args]) => operation === "measureText" && rows.includes(String(args[0]))).map(([, , width]) => Number(width));
    expect(widths.every((width) => width <= 1920 * 0.3)).toBe(true);
    const tops = calls.filter(([operation]) => operation === "fillRect").map(([, args]) => (args as number[])[1]);
    // Each top is compared with the one before it; a set with the single value 54 means that no
    // gap differs, including the one before "next".
    expect(new Set(tops.slice(1).map((top, index) => top! - tops[index]!))).toEqual(new Set([Math.round((20 / 480) * 1080) + Math.round((4 / 480) * 1080)]));
  });

  it("a blank line with hideBlank draws nothing but moves the next line down", () => {
    const { calls } = redraw(engine({}, {}, layout({ hideBlank: true, lines: ["a", "", "b"] })), 1);
    // A box is filled for each drawn row, so the blank line shows up only as the doubled distance
    // of 108 pixels between the two boxes.
    const tops = calls.filter(([operation]) => operation === "fillRect").map(([, args]) => (args as number[])[1]!);
    expect(tops).toHaveLength(2);
    expect(tops[1]! - tops[0]!).toBe(2 * (Math.round((20 / 480) * 1080) + Math.round((4 / 480) * 1080)));
  });

  it("settings flow to later zones of a section, the zone's own y at the least", () => {
    const manager = engine({}, {}, {
      ...layout({ lines: [] }),
      header: { zones: [{ x: 5, y: 5, textColor: "#FF0000FF", lines: ["a"] }, { x: 50, y: null, textColor: null, lines: ["b"] }] },
    });
    const { calls } = redraw(manager, 1);
    const colours = calls.filter(([operation]) => operation === "fillStyle").map(([, args]) => args[0]);
    // Each line sets the box colour and then the text colour. The second zone's textColor is null,
    // so it takes over the red of the first.
    expect(colours).toEqual(["#77ccffcc", "#FF0000FF", "#77ccffcc", "#FF0000FF"]);
  });

  it.each([
    ["no zone", () => engine({}).getLayoutSetting("x", undefined), "call without zone"],
    ["an unknown setting", () => engine({}).getLayoutSetting("colour" as never, {}), "no defualt for colour"],
  ])("a lookup with %s fails", (_what, look, message) => expect(look).toThrow(message));

  it("Direction D shows the upstream manhole as From MH; no direction shows none", () => {
    expect(redraw(engine({ inspection: { ...inspection, Direction: "D" } }), 1).parts.everyZone).toContain("From MH: MH1");
    // Without a direction the label is still drawn, with nothing after it, so the header keeps its
    // rows.
    expect(redraw(engine({ inspection: { ...inspection, Direction: undefined } }), 1).parts.everyZone).toContain("From MH: ");
  });
});

void debug;
void defaultOverlayLayout;
