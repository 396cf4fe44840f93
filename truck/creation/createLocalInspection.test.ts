/*
 * Runs the creation of local inspections against a real temporary folder and checks the records
 * that end up on disk, then checks how a copied header is cleared. Before each test a fresh
 * directory gets a recordings folder and a settings file naming it, and the node bridge is
 * installed over that directory. The creation receives a fixed moment instead of the current time,
 * so dates, times and creation stamps can be compared exactly. The header cases at the end use no
 * files, although the same hooks run around them.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nodeBridge, type NodeBridge } from "../../e2e/nodeBridge.ts";
import { LocalInspectionStore } from "../localStore/LocalInspectionStore.ts";
import { createLocalInspection } from "./createLocalInspection.ts";
import { clearPrefilledHeaderFields } from "./prefilledHeader.ts";

let dir: string;
let bridge: NodeBridge;
/**
 * Months count from zero, so 2 is March. The parts are local time, which is also what the creation
 * formats, so the expected date and time do not depend on the machine's time zone. The 42 seconds
 * prove that the stored time is cut to the minute: 14:07:00.
 */
const at = new Date(2025, 2, 3, 14, 7, 42);
const read = (sid: string) => LocalInspectionStore.getInspectionData({ videoId: sid });

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "local-create-"));
  await mkdir(join(dir, "recordings"));
  // The creation refuses to run unless a recordings folder is chosen, and this setting is that
  // choice. One test below overwrites the file to take the choice away.
  await writeFile(join(dir, "settings.json"), JSON.stringify({ localRecordedVideosHandle: join(dir, "recordings") }));
  bridge = nodeBridge(dir);
  bridge.install();
});
afterEach(async () => {
  bridge.uninstall();
  await rm(dir, { recursive: true, force: true });
});

describe("local inspection creation", () => {
  // Here `codes` lists the start observations in stored order: macp gets none, and the first one
  // of lacp carries no code. `mainline` marks the type whose header must gain Pipe_Joint_Length.
  it.each([
    { type: "pacp", status: "CI", codes: ["AMH", "MWL"], mainline: true },
    { type: "lacp", status: "CI", codes: [undefined, "MWL"], mainline: false },
    { type: "macp", status: "RI", codes: [], mainline: false },
  ])("a blank $type inspection at 14:07:42 on 3 March 2025", async ({ type, status, codes, mainline }) => {
    const sid = await createLocalInspection({ inspectionType: type, header: { Surveyed_By: "Ann Lee" }, prefillStartCodes: true, isImperial: true }, at);
    const record = await read(sid);
    expect(record.header).toMatchObject({ sid, InspectionID: sid, Inspection_Date: "2025-03-03", Inspection_Time: "14:07:00", Inspection_Status: status, IsImperial: true });
    // The header passed in has only Surveyed_By, so the dictionary is not consulted and this key
    // can come only from the creation's own pacp step. Its value is null, hence the test for
    // presence; the clearing rules later recognise a mainline header by this key.
    expect(Object.hasOwn(record.header, "Pipe_Joint_Length")).toBe(mainline);
    expect(record.meta).toEqual({ friendly_stage_str: "local", inspection_type: type, sid });
    const observations = Object.values(record.observations);
    expect(observations.map((observation) => observation.code)).toEqual(codes);
    for (const observation of observations) {
      expect(observation).toMatchObject({ Distance: 0, video_frame: 0, timestamp: 0, Remarks: "", created: at.toISOString() });
      expect(Object.keys(record.observations)).toContain(observation.sid);
    }
    // The comparison with `undefined` above would also pass for a key that holds undefined, so the
    // absence of the key is checked separately.
    if (type === "lacp") expect(Object.hasOwn(observations[0] ?? {}, "code")).toBe(false);
  });

  it("a new header without one given holds every dictionary field as null, and a given status stays", async () => {
    const blank = await read(await createLocalInspection({ inspectionType: "pacp", prefillStartCodes: false, isImperial: false }, at));
    expect(blank.header).toMatchObject({ Upstream_MH: null, Pipe_Segment_Reference: null, IsImperial: false });
    expect(Object.hasOwn(blank.header, "schema_type")).toBe(false);
    expect(blank.observations).toEqual({});
    // The default status fills in only for a falsy value. A blank header's null would become CI,
    // while SI is kept.
    const surveyed = await read(await createLocalInspection({ inspectionType: "pacp", header: { Inspection_Status: "SI" }, prefillStartCodes: false, isImperial: true }, at));
    expect(surveyed.header.Inspection_Status).toBe("SI");
  });

  it("an id given in meta names the folder; a second creation under it leaves the first record and answers the id", async () => {
    const meta = { sid: "X-1", friendly_stage_str: "truck_downloaded" };
    expect(await createLocalInspection({ inspectionType: "pacp", header: { City: "A" }, prefillStartCodes: true, isImperial: true, meta }, at)).toBe("X-1");
    const first = await readFile(join(dir, "recordings", "X-1", "inspectionData.json"), "utf8");
    // The label from `meta` wins over the default "local" because `meta` is spread after it; the
    // type comes from the argument, as `meta` names none here.
    expect(JSON.parse(first).meta).toEqual({ friendly_stage_str: "truck_downloaded", inspection_type: "pacp", sid: "X-1" });
    expect(await createLocalInspection({ inspectionType: "pacp", header: { City: "B" }, prefillStartCodes: true, isImperial: true, meta }, at)).toBe("X-1");
    // The two calls differ in City, so a second write would change the text of the file.
    expect(await readFile(join(dir, "recordings", "X-1", "inspectionData.json"), "utf8")).toBe(first);
  });

  it("fails, writing nothing, when no recordings folder is chosen", async () => {
    await writeFile(join(dir, "settings.json"), "{}");
    await expect(createLocalInspection({ inspectionType: "pacp", prefillStartCodes: true, isImperial: true }, at)).rejects.toThrow(/no recordings folder/);
  });
});

describe("prefilled headers", () => {
  // The last row is a pacp header with a Manhole_Number and no Pipe_Joint_Length: neither the
  // mainline rule nor the manhole-free rules apply, so Upstream_MH and Direction survive. The macp
  // row keeps Upstream_MH because that field is cleared only for pacp and lacp.
  it.each([
    {
      type: "pacp",
      header: { Pipe_Joint_Length: 8, Pipe_Segment_Reference: "A-1", Upstream_MH: "M1", Direction: "U", City: "Springfield", Media_Label: "m", sid: "s" },
      cleared: ["Pipe_Segment_Reference", "Upstream_MH", "Direction", "Media_Label"],
      kept: { City: "Springfield", Pipe_Joint_Length: 8 },
    },
    {
      type: "macp",
      header: { Manhole_Number: "MH9", Cover_Shape: "C", Owner: "City", Upstream_MH: "U" },
      cleared: ["Manhole_Number", "Cover_Shape"],
      kept: { InspectionLevel: "1", Owner: "City", Upstream_MH: "U" },
    },
    {
      type: "lacp",
      header: { Lateral_Segment_Reference: "L-1", Access_Point: "CO", Street: "Main", Upstream_MH: "U" },
      cleared: ["Lateral_Segment_Reference", "Access_Point", "Upstream_MH"],
      kept: { Street: "Main" },
    },
    {
      type: "pacp",
      header: { Manhole_Number: "MH1", Upstream_MH: "U", Direction: "D" },
      cleared: [],
      kept: { Upstream_MH: "U", Direction: "D" },
    },
  ])("clears the per-inspection fields of a $type header", ({ type, header, cleared, kept }) => {
    // Clearing changes the object it is given, so the row's header is copied first.
    const result = clearPrefilledHeaderFields({ header: { ...header }, inspectionType: type });
    for (const field of cleared) expect(result[field], field).toBeNull();
    expect(result).toMatchObject(kept);
    expect(Object.hasOwn(result, "sid")).toBe(false);
  });
});
