/*
 * Checks the pure getters by handing them small states and comparing the results with figures
 * worked out by hand. A state is the store's initial data with a few fields replaced, so a case
 * names just what it depends on. Most groups are tables whose rows sit on or near a limit: a time
 * window, a depth, a confidence or the end of a list. Page storage has to be installed before the
 * getters and the store are loaded, which is why those two are imported dynamically.
 */
import { describe, expect, it } from "vitest";
import { installPageStorage } from "../testing/pageStorage.ts";
import type { InspectionData } from "./types.ts";

// Has to run before the two awaited imports below; static imports of those modules would be
// evaluated ahead of this call.
installPageStorage();
const getters = await import("./getters.ts");
const { initialInspectionData } = await import("./inspectionStore.ts");

/**
 * The changes replace whole top-level fields, so a case that sets headerMetadata gives the
 * complete record it wants.
 */
const state = (changes: Partial<InspectionData> = {}): InspectionData => ({ ...initialInspectionData(), ...changes });
const flat = { video_format: 0 };
const pano = { video_format: 1 };

describe("frame and distance", () => {
  // The frame is time times rate, rounded down: 2.5 s at 30 is 75, at 3 it is 7.5 and so 7, at 25
  // it is 62.5 and so 62.
  it.each<[string, Partial<InspectionData>, number, number]>([
    ["a flat video without metrics runs at 30 frames a second", { headerMetadata: flat, videoTime: 2.5 }, 30, 75],
    ["a 360° video at 3", { headerMetadata: pano, videoTime: 2.5 }, 3, 7],
    ["the record's own rate wins", { headerMetadata: { ...pano, meta: { metrics: { fps: 25 } } }, videoTime: 2.5 }, 25, 62],
    ["no record loaded yet: no rate", { videoTime: 2.5 }, 0, 0],
    ["a local record has no video format but is recorded at 30", { target: { videoSid: "l1", local: true }, videoTime: 2.5 }, 30, 75],
  ])("%s", (_name, changes, fps, frame) => {
    expect([getters.getFPS(state(changes)), getters.getCurrentFrame(state(changes))]).toEqual([fps, frame]);
  });

  // A hundred entries from 0 to 9.9, a tenth of a foot per frame, so the expected distance can be
  // read off the frame number.
  const payout = Array.from({ length: 100 }, (_, frame) => frame / 10);
  // At 30 frames a second 2 s is frame 60, whose entry 6 less offsets of 0.5 and 1 gives 4.5. At
  // 60 s frame 1800 is past the end, so the last entry 9.9 less 1 gives 8.9. A depth of 3048 cm is
  // 100 ft, and halfway through the video that is 50.
  it.each<[string, Partial<InspectionData>, Parameters<typeof getters.getDistance>[1], number]>([
    ["without payout, 10 s at 30 fps is 49.2 ft", { headerMetadata: flat, videoTime: 10 }, {}, 49.2],
    ["or 15.00 m converted", { headerMetadata: flat, videoTime: 10 }, { convertToMetric: true }, 15],
    ["a payout entry of the frame, less the offsets", { headerMetadata: { ...flat, pano_offset: 0.5, zero_distance_mark: 1 }, payoutArray: payout, videoTime: 2 }, {}, 4.5],
    ["a frame past the payout's end takes its last entry", { headerMetadata: { ...flat, zero_distance_mark: 1 }, payoutArray: payout, videoTime: 60 }, {}, 8.9],
    ["a negative result comes back unchanged", { headerMetadata: { ...flat, zero_distance_mark: 5 }, payoutArray: payout, videoTime: 1 }, {}, -2],
    ["a point-cloud depth is spread over the video's length", { headerMetadata: flat, videoTime: 5, videoDuration: 10 }, { adjustedMaxZ: 3048 }, 50],
    ["the model scale factor applies unless switched off", { headerMetadata: { ...flat, model_scale_factor: 2 }, videoTime: 10 }, {}, 98.4],
    ["no scale factor", { headerMetadata: { ...flat, model_scale_factor: 2 }, videoTime: 10 }, { noScaleFactor: true }, 49.2],
    ["given decimal places", { headerMetadata: flat, videoTime: 1 / 3 }, { decimalPlaces: 3 }, 1.64],
  ])("%s", (_name, changes, options, distance) => {
    // Six digits are far finer than the getter's own rounding, so a wrong number of decimal places
    // fails here too.
    expect(getters.getDistance(state(changes), options)).toBeCloseTo(distance, 6);
  });
});

describe("manhole component at the camera's depth", () => {
  // Depths grow from the chimney down to the invert, so a camera depth falls into the first of
  // them that is not smaller.
  const header = { Chimney_Depth: 2, Cone_Depth: 4, Wall_Depth: 8, Rim_to_Invert: 10 };
  // Two entries are needed because a payout of one counts as none; both hold the same distance, so
  // the frame does not matter.
  const at = (feet: number, changes: Record<string, unknown> = {}) =>
    getters.getCurrentMACPComponent(state({ header: { ...header, ...changes }, headerMetadata: flat, payoutArray: [feet, feet] }))?.value;
  // A depth equal to a limit still belongs to that component, as 8 does to WI. A Cone_Depth of 0
  // withholds the answer altogether, whereas null just drops the cone, so 3 ft moves on to the
  // wall.
  it.each<[number, Record<string, unknown>, string | undefined]>([
    [1, {}, "CMI"],
    [3, {}, "COI"],
    [8, {}, "WI"],
    [9.5, {}, "B"],
    [11, {}, undefined],
    [0, {}, undefined],
    [3, { Cone_Depth: 0 }, undefined],
    [3, { Cone_Depth: null }, "WI"],
  ])("at %s ft with %j: %s", (feet, changes, component) => {
    expect(at(feet, changes)).toBe(component);
  });
  // The payout gives a usable depth of 3 ft, so the missing Chimney_Depth field alone decides the
  // result.
  it("a pipe header has no component", () => {
    expect(getters.getCurrentMACPComponent(state({ header: { Upstream_MH: "A" }, headerMetadata: flat, payoutArray: [3, 3] }))).toBeUndefined();
  });
});

describe("observations at the current moment", () => {
  // Entry c has no timestamp and is therefore treated as lying at 0 s.
  const observations = { a: { sid: "a", timestamp: 10, code: "TFA", boxes: [[192, 108, 96, 54]] }, b: { sid: "b", timestamp: 10.05 }, c: { sid: "c" } };
  const base = { observations, selectedObsSid: "a", headerMetadata: { video_width: 1920, video_height: 1080 } };
  // The selection must lie within 0.01 s and an active observation within 0.1 s: at 10.02 s entry
  // a is no longer the selection, being 0.02 s away, but is still active.
  it.each<[number, boolean, string[]]>([
    [10, true, ["a", "b"]],
    [10.009, true, ["a", "b"]],
    [10.02, false, ["a", "b"]],
    [0.05, false, ["c"]],
  ])("at %s s the selection counts: %s; active: %j", (videoTime, selected, active) => {
    const current = state({ ...base, videoTime });
    expect(getters.getSelectedObs(current) !== undefined).toBe(selected);
    expect(getters.getActiveObs(current)).toEqual(active);
  });
  it("boxes of the selected observation as fractions of the frame", () => {
    // 192 of 1920 and 108 of 1080 are both 0.1; 96 of 1920 and 54 of 1080 are both 0.05.
    expect(getters.getSelectedBbs(state({ ...base, videoTime: 10 }))).toEqual([{ label: "TFA", box: [0.1, 0.1, 0.05, 0.05] }]);
    // At 11 s the selection is a full second away, so there are no boxes although selectedObsSid
    // is still set.
    expect(getters.getSelectedBbs(state({ ...base, videoTime: 11 }))).toEqual([]);
  });
});

describe("detections of automatic coding at the current frame", () => {
  // The scores lie on both sides of the default confidence of 0.8, and one class is missing from
  // the label table.
  const detections = [
    { class_name: "Roots_I", score: 0.91, box: [100, 50, 200, 100] },
    { class_name: "Roots_I", score: 0.79, box: [0, 0, 10, 10] },
    { class_name: "Crack_I", score: 0.5, box: [0, 0, 10, 10] },
    { class_name: "Unlisted", score: 0.99, box: [0, 0, 100, 100] },
  ];
  // The detections belong to frame 1; frame 0 has an empty list.
  const largeBBJSON = { width: 1000, height: 500, frames_smooth: { list: [[], detections] } };
  // A time of 1/30 s on a flat video is frame 1, the one that has detections.
  const at = (filterBBJSON: InspectionData["filterBBJSON"], changes: Partial<InspectionData> = {}) =>
    getters.getSelectedAIBoundingBoxes(state({ headerMetadata: flat, videoTime: 1 / 30, largeBBJSON, filterBBJSON, ...changes })).map((d) => [d.label, d.box]);
  // Boxes are divided by the 1000 by 500 size of the detection data: 100, 50, 200, 100 becomes
  // 0.1, 0.1, 0.2, 0.2. The Roots_I score of 0.79 falls below 0.8, while a score of 0.5 passes a
  // confidence of exactly 0.5.
  it.each<[string, InspectionData["filterBBJSON"], (string | number[])[][]]>([
    ["nothing enabled: nothing shown", {}, []],
    ["enabled classes at the default confidence of 0.8", { Roots_I: { enabled: true } }, [["Roots (0.91)", [0.1, 0.1, 0.2, 0.2]]]],
    ["a class's own confidence", { Crack_I: { enabled: true, confidence: 0.5 } }, [["Crack (0.50)", [0, 0, 0.01, 0.02]]]],
    ["an unlisted class shows its own name", { Unlisted: { enabled: true } }, [["Unlisted (0.99)", [0, 0, 0.1, 0.2]]]],
    ["a disabled class stays hidden", { Roots_I: { enabled: false } }, []],
  ])("%s", (_name, filter, shown) => {
    expect(at(filter)).toEqual(shown);
  });
  it("is empty without detections or past the list", () => {
    expect(getters.getSelectedAIBoundingBoxes(state({ headerMetadata: flat, filterBBJSON: { Roots_I: { enabled: true } } }))).toEqual([]);
    // 5 s is frame 150, far beyond the two entries of the list.
    expect(at({ Roots_I: { enabled: true } }, { videoTime: 5 })).toEqual([]);
  });
});

describe("state readings", () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    ["", true],
    ["CI", true],
    ["RI", true],
    ["NI", false],
  ])("Inspection_Status %j allows observations: %s", (status, complete) => {
    // Upstream_MH keeps the header from being empty, so the status alone decides.
    expect(getters.getIsInspectionComplete(state({ header: { Inspection_Status: status, Upstream_MH: "A" } }))).toBe(complete);
  });
  it("without a header the inspection is not complete", () => {
    expect(getters.getIsInspectionComplete(state())).toBe(false);
  });
  // Clock hours run with the yaw, and 359° wraps to 12. A record whose six o'clock lies at 90°
  // reads 6 when the camera looks there.
  it.each<[number | undefined, number, number]>([
    [undefined, 0, 12],
    [undefined, 90, 3],
    [undefined, 180, 6],
    [undefined, 359, 12],
    [90, 90, 6],
  ])("six o'clock at %s°, yaw %s°: clock %s", (six, yaw, clock) => {
    // Without an angle the record leaves the field out altogether, which is the case the first
    // four rows test.
    expect(getters.getClockPosition(state({ panoPosition: { pitch: 0, yaw }, headerMetadata: six === undefined ? {} : { six_oclock_angle_degrees: six } }))).toBe(clock);
  });
});
