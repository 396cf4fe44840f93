// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { attachedVideoName } from "./attachVideo.ts";
import { folderState, lengthSurveyed } from "./folderState.ts";

// A leftover .webm part marks the folder incomplete even when a final .mp4 lies beside it, as in
// the third case. A folder is new only when it has neither kind of file.
describe("folderState", () => {
  it.each([
    [["/r/x/inspectionData.json"], { isIncomplete: false, isNew: true }],
    [["/r/x/inspectionData.json", "/r/x/distance.csv", "/r/x/a.webm"], { isIncomplete: true, isNew: false }],
    [["/r/x/final.mp4", "/r/x/b.webm"], { isIncomplete: true, isNew: false }],
    [["/r/x/final.mp4", "/r/x/distance.csv"], { isIncomplete: false, isNew: false }],
  ])("%j", (names, state) => expect(folderState(names)).toEqual(state));
});

// Numeric text counts, so "80" is compared as 80 and loses to 120.5. Null and "" need their own
// exclusion because Number() turns both into 0, which would read as a real length of zero; a
// missing Distance becomes NaN and drops out.
describe("lengthSurveyed", () => {
  it.each([
    ["the largest access or abandon distance", [{ code: "AMH", Distance: 0 }, { code: "MSA", Distance: 120.5 }, { code: "ACB", Distance: "80" }], 120.5],
    ["other codes do not count", [{ code: "TFA", Distance: 300 }, { code: "AMH", Distance: 12 }], 12],
    ["none without a numeric distance", [{ code: "AMH", Distance: null }, { code: "MSA", Distance: "" }, { code: "AEP" }], null],
    ["none without observations", [], null],
  ])("%s", (_name, observations, length) => expect(lengthSurveyed(observations)).toBe(length));
});

describe("attachedVideoName", () => {
  it.each([
    ["/home/me/Videos/run 1.mp4", "run 1.mp4"],
    ["C:\\Videos\\pipe.MOV".replace("MOV", "mov"), "pipe.mov"],
    ["/x/we<ird>.webm", "we_ird_.webm"],
  ])("%s becomes %s", (picked, name) => expect(attachedVideoName(picked)).toBe(name));

  // "/x/.mp4" loses its leading dot and is left as "mp4", without an extension. "/x/" has an empty
  // base name, so its message quotes the whole path instead.
  it.each(["/x/inspectionData.json", "/x/distance.csv", "/x/subtitles.srt", "/x/notes.txt", "/x/.mp4", "/x/"])("refuses %s", (picked) => {
    expect(() => attachedVideoName(picked)).toThrow(/is not a video file/);
  });
});
