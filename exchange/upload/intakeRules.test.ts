// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { countByExtension, formatLength, groupByKind, inUploadOrder, isListedName, recordLengthFeet, shortPath, totalLengthFeet, ACCEPTED_EXTENSIONS } from "./intakeRules.ts";

/**
 * Only the name is needed, because the generic sorting and grouping helpers constrain their
 * entries to objects with a string name.
 */
const named = (...names: string[]) => names.map((name) => ({ name }));

describe("the intake listing", () => {
  // Each false row fails for its own reason: ".hidden.mp4" has a listed extension but starts with
  // a dot, while "exe" is not in the accepted list. "a.MDB" pins that case is ignored.
  it.each<[string, boolean]>([
    ["a.MDB", true],
    ["clip.mp4", true],
    ["notes.txt", true],
    ["survey.ipf", true],
    [".hidden.mp4", false],
    ["setup.exe", false],
    ["README", false],
  ])("lists %s: %s", (name, listed) => {
    expect(isListedName(name, ACCEPTED_EXTENSIONS)).toBe(listed);
  });

  // Ties fall back to the original index: z.mdb and r.ZNQDB share class 1, x.txt and n.txt class
  // 2, y.mp4 and w.csv class 3, so each pair keeps its input order.
  it("sends databases and truck records first, then text, then the rest, each in listing order", () => {
    const order = inUploadOrder(named("/S/x.txt", "/S/y.mp4", "/S/z.mdb", "/S/w.csv", "/S/r.ZNQDB", "/S/n.txt"));
    expect(order.map((entry) => entry.name)).toEqual(["/S/z.mdb", "/S/r.ZNQDB", "/S/x.txt", "/S/n.txt", "/S/y.mp4", "/S/w.csv"]);
  });

  // Without a dot the whole path becomes the key, folder included, hence "/s/license" rather than
  // "license".
  it("counts files by their lower-cased last extension, a name without one by itself", () => {
    expect(countByExtension(["/S/x.txt", "/S/y.MP4", "/S/z.mdb", "/S/a.b.mdb", "/S/LICENSE"])).toEqual({ txt: 1, mp4: 1, mdb: 2, "/s/license": 1 });
  });

  // "Other" precedes "Text" because x.csv is met before n.txt; w.csv then joins the existing
  // "Other" group instead of opening a new one.
  it("groups databases first, videos second, the others in the order their first file came", () => {
    const groups = groupByKind(named("/S/x.csv", "/S/y.mp4", "/S/n.txt", "/S/z.mdb", "/S/w.csv"));
    expect(groups.map((group) => [group.kind, group.entries.length])).toEqual([
      ["Database", 1],
      ["Video", 1],
      ["Other", 2],
      ["Text", 1],
    ]);
  });

  it.each([
    ["/Survey/clips/b.mp4", "clips/b.mp4"],
    ["/Survey/a.MDB", "Survey/a.MDB"],
    ["a.MDB", "a.MDB"],
  ])("shows %s as %s", (path, shown) => {
    expect(shortPath(path)).toBe(shown);
  });
});

describe("preview lengths", () => {
  const pipe = (fields: Record<string, unknown>) => ({ Pipe_Segment_Reference: "P", ...fields });
  // The presence of Manhole_Number alone makes a record a hole; its value is not looked at.
  const hole = (fields: Record<string, unknown>) => ({ Manhole_Number: "MH", ...fields });
  it.each<[string, Record<string, unknown>, number]>([
    ["a pipe's surveyed length", pipe({ Length_Surveyed: 120 }), 120],
    ["rim to invert first", pipe({ Rim_to_Invert: 8, Length_Surveyed: 120 }), 8],
    ["a hole's rim to invert", hole({ Rim_to_Invert: 9.5 }), 9.5],
    ["a hole never takes a surveyed length", hole({ Length_Surveyed: 50 }), 0],
    ["nothing known", pipe({}), 0],
  ])("a record: %s", (_case, record, feet) => {
    expect(recordLengthFeet(record)).toBe(feet);
  });

  // The total prefers the surveyed length for pipes, the reverse of the single-record rule above.
  // Here 100 + 7 + 3 = 110: the first pipe's rim of 5 and the hole's surveyed 40 are left out.
  it("totals pipes by surveyed length and holes by rim to invert", () => {
    expect(totalLengthFeet([pipe({ Length_Surveyed: 100, Rim_to_Invert: 5 }), pipe({ Rim_to_Invert: 7 }), hole({ Rim_to_Invert: 3, Length_Surveyed: 40 })])).toBe(110);
  });

  it("writes feet, or metres rounded to two decimals", () => {
    // The locale is fixed so that the expected text does not depend on the machine running the
    // test.
    expect(formatLength(328.084, true, "en-US")).toBe("328.08 ft");
    expect(formatLength(328.084, false, "en-US")).toBe("100 m");
  });
});
