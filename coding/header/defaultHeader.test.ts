/*
 * Checks how default headers are named, stored, read back and copied into an inspection's header.
 * Most cases run from tables, with small functions or a Map passed in place of the storage and the
 * header setter, so each rule is tested without a mounted form. Page storage is installed before
 * the tested module is loaded. The unit case writes and reads through one Map, so it covers both
 * directions of the conversion.
 */
import { describe, expect, it, vi } from "vitest";
import { installPageStorage } from "../testing/pageStorage.ts";

// This has to run before the dynamic import below: a static import would be evaluated first, and
// the module would load without the page storage in place.
installPageStorage();
const { applyDefaults, defaultFromCurrent, defaultHeaderKey, readDefaultHeader, writeDefaultHeader } = await import("./defaultHeader.ts");

describe("default header", () => {
  it.each<[string | null | undefined, string]>([
    ["pacp", "defaultPACPHeader"],
    ["lacp", "defaultLACPHeader"],
    ["macp", "defaultMACPHeader"],
    ["lateral", "defaultLATERALHeader"],
    ["mainline", "defaultMAINLINEHeader"],
    [undefined, "defaultMACPHeader"],
    ["", "defaultMACPHeader"],
  ])("type %j is kept under %s", (type, key) => {
    expect(defaultHeaderKey(type)).toBe(key);
  });

  // The columns are the open header, the stored defaults, and the fields expected to be written.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ["0 and false are overwritten, the text 0 is not", { Owner: 0, Customer: false, City: "0" }, { Owner: "O", Customer: "C", City: "Town" }, { Owner: "O", Customer: "C" }],
    ["a stored null never overwrites", { Owner: null, City: "" }, { Owner: null, City: null }, {}],
    ["missing and empty fields are filled in the stored order", { City: "" }, { Street: "Main", City: "Town", Project: 7 }, { Street: "Main", City: "Town", Project: 7 }],
    ["nothing stored changes nothing", { Owner: "" }, {}, {}],
    ["a filled field keeps its value", { Owner: "Kept" }, { Owner: "Default" }, {}],
  ])("autofill: %s", (_name, header, stored, used) => {
    // Setter calls are recorded separately from the returned object, because applyDefaults writes
    // and reports in two statements that must agree.
    const writes: [string, unknown][] = [];
    expect(applyDefaults(header, stored, (field, value) => void writes.push([field, value]))).toEqual(used);
    expect(Object.fromEntries(writes)).toEqual(used);
  });

  // The pipe connections are dropped because the header has a Manhole_Number key; no inspection
  // type is passed in.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["an MACP header keeps neither pipe connections nor ratings", { Manhole_Number: "M1", Owner: "O", pipe_connections: [{ Pipe_Connection: "A" }], ratings: { quick: 1 }, Custom_Fields: { a: 1 } }, ["Custom_Fields", "Manhole_Number", "Owner"]],
    ["a PACP header keeps everything but ratings", { Upstream_MH: "U", Inspection_Date: "2026-03-04", Inspection_Time: "09:30", ratings: { quick: 1 }, Custom_Fields: { a: 1 } }, ["Custom_Fields", "Inspection_Date", "Inspection_Time", "Upstream_MH"]],
  ])("Save from Current: %s", (_name, header, kept) => {
    const copy = defaultFromCurrent(header);
    expect(Object.keys(copy).sort()).toEqual(kept);
    // The nested object must be a clone, or a later edit of the copy would also change the open
    // header.
    expect(copy.Custom_Fields).not.toBe(header.Custom_Fields);
  });

  it("is stored in imperial units and shown in the user's units", () => {
    const texts = new Map<string, string>();
    writeDefaultHeader("defaultPACPHeader", { Height: 300, Owner: "O" }, false, (key, text) => void texts.set(key, text));
    const stored = JSON.parse(texts.get("defaultPACPHeader")!) as { Height: number; Owner: string };
    expect(stored.Owner).toBe("O");
    // 300 written as metric is stored as about 12; two digits of precision allow a difference
    // below 0.005. The metric read must still give exactly 300.
    expect(stored.Height).toBeCloseTo(12, 2);
    expect(readDefaultHeader("defaultPACPHeader", true, (key) => texts.get(key) ?? null).Height).toBeCloseTo(12, 2);
    expect(readDefaultHeader("defaultPACPHeader", false, (key) => texts.get(key) ?? null).Height).toBe(300);
  });

  it.each<[string, string | null]>([
    ["a missing key", null],
    ["an empty value", ""],
    ["text that is not JSON", "{not json"],
    ["JSON that is not an object", "[1,2]"],
  ])("%s counts as empty", (_name, text) => {
    // The mock keeps the expected warnings out of the output and counts them. Null and "" return
    // before parsing, so they warn zero times; the other two texts warn once each.
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(readDefaultHeader("defaultPACPHeader", true, () => text)).toEqual({});
    expect(warned).toHaveBeenCalledTimes(text && text.length > 0 ? 1 : 0);
    warned.mockRestore();
  });
});
