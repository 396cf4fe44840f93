// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { checkCell, isoInstant } from "./importer/checks.ts";
import { columnNames, parseCsv } from "./importer/csvRows.ts";
import { EXTRA_IMPORT_FIELDS, importerFieldsForType, importerFieldsOf, type ImporterField } from "./importer/importerFields.ts";
import { autoMap, mapRows } from "./importer/mapping.ts";
import { importItem } from "./importItems.ts";
import { nextProjectsOffset, percentText, ringSlices } from "./projectFigures.ts";
import { nanToNull, projectBody, readNumber } from "./projectRecord.ts";

describe("importer fields", () => {
  it("follow the header entries: lists become selects (empty without labels), other types by their kind", () => {
    // Each entry stands for one kind of header field. Odd_Code has codes but no labels, so its
    // select ends up with no options; Length has no friendlyName, so its key serves as the label;
    // schema_type has a const instead of a type and falls back to string.
    const fields = importerFieldsOf({
      Weather: { type: "string", enum: ["1", "2"], labels: { "1": "Dry", "2": "Heavy Rain" }, friendlyName: "Weather" },
      Odd_Code: { type: "string", enum: ["R"], friendlyName: "Odd Code" },
      Inspection_Date: { type: "date", friendlyName: "Inspection Date" },
      Inspection_Time: { type: "time", friendlyName: "Inspection Time" },
      Height: { type: "integer", friendlyName: "Height" },
      Length: { type: "number" },
      Flag: { type: "boolean", friendlyName: "Flag" },
      Owner: { type: "string", friendlyName: "Owner" },
      schema_type: { const: "pacp_inspections", friendlyName: "Schema Type" },
    });
    // The arrays are compared in order, so the fields must come out in the order of the header
    // entries.
    expect(fields).toEqual([
      { key: "Weather", label: "Weather", type: "select", selectOptions: [{ value: "1", label: "Dry" }, { value: "2", label: "Heavy Rain" }] },
      { key: "Odd_Code", label: "Odd Code", type: "select", selectOptions: [] },
      { key: "Inspection_Date", label: "Inspection Date", type: "date" },
      { key: "Inspection_Time", label: "Inspection Time", type: "time" },
      { key: "Height", label: "Height", type: "number" },
      { key: "Length", label: "Length", type: "number" },
      { key: "Flag", label: "Flag", type: "checkbox" },
      { key: "Owner", label: "Owner", type: "string" },
      { key: "schema_type", label: "Schema Type", type: "string" },
    ]);
  });

  it("of every inspection type come from its header, and the twelve added fields follow in order", () => {
    for (const type of ["pacp", "lacp", "macp"] as const) {
      const keys = importerFieldsForType(type).map((field) => field.key);
      // A Set drops repeats, so equal sizes prove that no key occurs twice within a type. Rows are
      // keyed by field key, and two fields sharing one would compete for the same value.
      expect(keys).toContain("Inspection_Date");
      expect(new Set(keys).size).toBe(keys.length);
    }
    // Joining key and label into one string checks both, and the order, in a single comparison:
    // sid and video_name first, then the ten numbered fields.
    expect(EXTRA_IMPORT_FIELDS.map((field) => `${field.key}:${field.label}`)).toEqual([
      "sid:sid",
      "video_name:Video Name",
      ...["One", "Two", "Three", "Four", "Five", "Six", "Seven", "Eight", "Nine", "Ten"].map((word) => `Custom_Field_${word}:Custom Field ${word}`),
    ]);
  });
});

/**
 * Shared by the cell checks and the row mapping below. The stored value is the code, so "heavy
 * rain" has to come out as "2", never as its label.
 */
const WEATHER: ImporterField = { key: "Weather", label: "Weather", type: "select", selectOptions: [{ value: "1", label: "Dry" }, { value: "2", label: "Heavy Rain" }] };
/** A label written like another option's code: the code wins, also for the text as the label writes it. */
const CLASHING: ImporterField = { key: "k", label: "Kind", type: "select", selectOptions: [{ value: "ab", label: "Other" }, { value: "zz", label: "AB" }] };

describe("cell checks", () => {
  // The third entry is either the exact outcome or a pattern for the reason of a refusal. Slashed
  // dates are read month first, so "3/7/2026" is 7 March and "31/31/2026" is refused. The expected
  // instants are built with the local-time Date constructor, whose months count from 0 (2 is
  // March), so these rows hold in whatever time zone the tests run.
  it.each<[string, ImporterField, { value: unknown } | RegExp]>([
    ["2026-03-20", { key: "d", label: "Date", type: "date" }, { value: "2026-03-20" }],
    ["3/7/2026", { key: "d", label: "Date", type: "date" }, { value: "2026-03-07" }],
    ["31/31/2026", { key: "d", label: "Date", type: "date" }, /is not a date/],
    ["2026-02-30", { key: "d", label: "Date", type: "date" }, /is not a date/],
    ["2024-02-29", { key: "d", label: "Date", type: "date" }, { value: "2024-02-29" }],
    ["2023-02-29", { key: "d", label: "Date", type: "date" }, /is not a date/],
    ["2026-00-10", { key: "d", label: "Date", type: "date" }, /is not a date/],
    ["7:05", { key: "t", label: "Time", type: "time" }, { value: "07:05" }],
    ["2:30 pm", { key: "t", label: "Time", type: "time" }, { value: "14:30" }],
    ["25:00", { key: "t", label: "Time", type: "time" }, /is not a time of day/],
    ["23:59", { key: "t", label: "Time", type: "time" }, { value: "23:59" }],
    ["12:60", { key: "t", label: "Time", type: "time" }, /is not a time of day/],
    ["1,250.5", { key: "n", label: "Length", type: "number" }, { value: 1250.5 }],
    ["12 ft", { key: "n", label: "Length", type: "number" }, /is not a number/],
    ["Yes", { key: "c", label: "Flag", type: "checkbox" }, { value: true }],
    ["0", { key: "c", label: "Flag", type: "checkbox" }, { value: false }],
    ["maybe", { key: "c", label: "Flag", type: "checkbox" }, /is not yes or no/],
    ["2", WEATHER, { value: "2" }],
    ["heavy rain", WEATHER, { value: "2" }],
    ["9", WEATHER, /is not one of the codes of Weather/],
    ["Heavy Rain", WEATHER, { value: "2" }],
    ["AB", CLASHING, { value: "ab" }],
    ["Ab", CLASHING, { value: "ab" }],
    ["other", CLASHING, { value: "ab" }],
    ["ZZ", CLASHING, { value: "zz" }],
    ["  kept as typed ", { key: "s", label: "Owner", type: "string" }, { value: "kept as typed" }],
    ["\u00a0no-break blanks\u00a0", { key: "s", label: "Owner", type: "string" }, { value: "no-break blanks" }],
    ["2026-03-01 09:05", { key: "w", label: "When", type: "datetime" }, { value: new Date(2026, 2, 1, 9, 5).toISOString() }],
    ["2026-03-01T09:05:30", { key: "w", label: "When", type: "datetime" }, { value: new Date(2026, 2, 1, 9, 5, 30).toISOString() }],
    ["2024-02-29 23:59:59", { key: "w", label: "When", type: "datetime" }, { value: new Date(2024, 1, 29, 23, 59, 59).toISOString() }],
    ["3/1/2026 9:05", { key: "w", label: "When", type: "datetime" }, { value: new Date(2026, 2, 1, 9, 5).toISOString() }],
    ["2023-02-29 10:00", { key: "w", label: "When", type: "datetime" }, /is not a date and time/],
    ["2026-03-01 24:00", { key: "w", label: "When", type: "datetime" }, /is not a date and time/],
  ])("%j as %o", (text, field, expected) => {
    const outcome = checkCell(text, field);
    // The whole outcome is compared, so a refused cell must carry its reason and no value beside
    // it.
    if (expected instanceof RegExp) expect(outcome).toEqual({ refused: expect.stringMatching(expected) });
    else expect(outcome).toEqual(expected);
  });
});

describe("CSV reading", () => {
  it("takes the first line as the columns, skips lines of blanks, and keeps rows in column order", async () => {
    // The line " , , " holds only blanks and is skipped like the empty one, while "RB-2,," stays
    // because one cell has text; its empty cells are kept as "". The quoted comma does not split
    // its cell, and the final line break adds no row.
    await expect(parseCsv('Pipe,Date,Note\nRB-1,2026-03-20,"a, quoted"\n , , \n\nRB-2,,\n')).resolves.toEqual({
      columns: ["Pipe", "Date", "Note"],
      rows: [
        ["RB-1", "2026-03-20", "a, quoted"],
        ["RB-2", "", ""],
      ],
    });
  });
});

describe("instants as text", () => {
  // The samples sit on edges: -1 is the last millisecond before 1970, the step from
  // 253_402_300_799_999 to 253_402_300_800_000 takes the year past four digits, where ISO text
  // changes to a sign and six digits, and the last sample is the earliest instant a Date can hold.
  it.each([0, 1, 999, -1, 951_782_400_000, 1_709_251_199_999, 253_402_300_799_999, -62_135_596_800_000, 253_402_300_800_000, -62_198_755_200_000, -8_640_000_000_000_000])("%d ms writes as the built-in writes it", (time) => {
    expect(isoInstant(new Date(time))).toBe(new Date(time).toISOString());
  });
});

describe("CSV reading", () => {
  // The names must be unique because the mapping is keyed by column name. In the last case the
  // third column cannot become Note_1, which the header already uses, so it moves on to Note_2. A
  // leading byte order mark is dropped, or the first column would match no field.
  it.each<[string[], string[]]>([
    [["Pipe", "Date"], ["Pipe", "Date"]],
    [["\ufeffPipe", "Date"], ["Pipe", "Date"]],
    [["Note", "Note", "Note"], ["Note", "Note_1", "Note_2"]],
    [["Note", "Note_1", "Note"], ["Note", "Note_1", "Note_2"]],
  ])("header %j gives the columns %j", (header, columns) => {
    expect(columnNames(header)).toEqual(columns);
  });

  it("keeps every cell of a repeated column and makes short and long rows as wide as the header", async () => {
    const { columns, rows } = await parseCsv("Note,Note,Pipe\na,b,RB-1\nc\nd,e,RB-3,extra\n");
    expect(columns).toEqual(["Note", "Note_1", "Pipe"]);
    // The strict comparison also tells a cell holding undefined from a hole in the array. A cell
    // the line never had is undefined, unlike the "" of a cell that is there but empty, and
    // "extra" is cut off since no column names it.
    expect(rows).toStrictEqual([
      ["a", "b", "RB-1"],
      ["c", undefined, undefined],
      ["d", "e", "RB-3"],
    ]);
  });
});

describe("column matching and rows", () => {
  const fields: ImporterField[] = [
    { key: "Pipe_Segment_Reference", label: "Pipe Segment Reference", type: "string" },
    { key: "Inspection_Date", label: "Inspection Date", type: "date" },
    WEATHER,
    ...EXTRA_IMPORT_FIELDS,
  ];

  it("matches columns by key or label whatever their case, each field once, and leaves the rest out", () => {
    // "Weather" comes first and takes the field, so the later "weather" gets none even though it
    // matches too. This comparison treats a key holding undefined and an absent key alike.
    expect(autoMap(["pipe segment reference", "INSPECTION_DATE", "Weather", "weather", "Notes", "Video Name"], fields)).toEqual({
      "pipe segment reference": "Pipe_Segment_Reference",
      INSPECTION_DATE: "Inspection_Date",
      Weather: "Weather",
      weather: undefined,
      Notes: undefined,
      "Video Name": "video_name",
    });
  });

  it("keys rows by field, leaves empty cells out and names the row, column and reason of every refused cell", async () => {
    const columns = ["PSR", "Date", "Weather", "Video"];
    // Empty cells come in both forms the reader gives: "" for one present but empty, undefined for
    // one missing from a short line.
    const data = [
      ["RB-1", "2026-03-20", "Dry", ""],
      ["", "", "", "only.mp4"],
      ["RB-3", "someday", "7", undefined],
    ];
    // Written by hand because "PSR" matches neither a key nor a label; it runs from column name to
    // field key.
    const mapping = { PSR: "Pipe_Segment_Reference", Date: "Inspection_Date", Weather: "Weather", Video: "video_name" };
    const { rows, refused } = await mapRows(columns, data, mapping, fields);
    // A refused cell costs only itself: the third row loses its date and weather but is still
    // returned with its pipe reference.
    expect(rows).toEqual([{ Pipe_Segment_Reference: "RB-1", Inspection_Date: "2026-03-20", Weather: "1" }, { video_name: "only.mp4" }, { Pipe_Segment_Reference: "RB-3" }]);
    expect(refused).toEqual([
      { row: 4, column: "Date", reason: expect.stringMatching(/"someday" is not a date/) },
      { row: 4, column: "Weather", reason: expect.stringMatching(/"7" is not one of the codes/) },
    ]);
  });

  it("a row with only its video named becomes an item without sid", () => {
    // The empty Owner is left out of the header, while the video's name appears both in the header
    // and on the item itself.
    expect(importItem({ video_name: "only.mp4", Owner: "" }, "p1")).toEqual({ header: { video_name: "only.mp4" }, project_sid: "p1", video_name: "only.mp4" });
    // Without a video the item's own video_name is "", but the header gets no such entry.
    expect(importItem({ sid: "s1", Owner: "City" }, "p1")).toEqual({ sid: "s1", header: { sid: "s1", Owner: "City" }, project_sid: "p1", video_name: "" });
  });
});

describe("project values", () => {
  it.each<[unknown, number | null]>([
    ["", null],
    ["  ", null],
    ["abc", null],
    ["0", 0],
    ["1200.5", 1200.5],
    [42, 42],
  ])("the planned entry %j is sent as %j", (typed, sent) => {
    // Two steps are tested together: readNumber turns blank or unreadable text into NaN, and
    // nanToNull turns that into null. "0" passes through as 0, so a planned zero stays distinct
    // from nothing planned.
    expect(nanToNull({ planned: readNumber(typed) }).planned).toBe(sent);
  });

  it("a save carries the project's sid and the account as its sid alone", () => {
    // The sid and account are written after the form's values are spread, so they replace what the
    // form holds and the account's name drops out. Only NaN becomes null; the empty notes stay "".
    expect(projectBody({ name: "A & B", account: { sid: "acc", name: "Solo" }, notes: "", pacp_expected_linear_feet: Number.NaN }, "acc", "s-1")).toEqual({
      name: "A & B",
      notes: "",
      pacp_expected_linear_feet: null,
      sid: "s-1",
      account: { sid: "acc" },
    });
  });

  // 1 of 3 is 33.33 and rounds to 33%. A part or whole that is 0 or missing gives "0%" before any
  // division, so 5 of 0 never shows as Infinity%.
  it.each<[number | undefined, number | undefined, string]>([
    [1, 3, "33%"],
    [33, 100, "33%"],
    [0, 5, "0%"],
    [5, 0, "0%"],
    [undefined, 5, "0%"],
  ])("%j of %j is %s", (part, whole, text) => {
    expect(percentText(part, whole)).toBe(text);
  });

  it("the ring leaves out stages the page does not know and is empty without a total", () => {
    // The counts add up to 12 against a total of 3 on purpose of the check: the total only decides
    // whether there is a ring, and each slice takes its own count.
    const stats = { total: 3, inspection_status_count: { queued: { count: 1 }, uploaded: { count: 2 }, from_the_future: { count: 9 } } };
    expect(ringSlices(stats).map((slice) => [slice.stage, slice.value])).toEqual([
      ["queued", 1],
      ["uploaded", 2],
    ]);
    // The counts are still there, yet a total of 0 alone empties the ring.
    expect(ringSlices({ ...stats, total: 0 })).toEqual([]);
  });
});

describe("projects paging", () => {
  // The limit stays 20 however many results are given, so a page can be made short; the sids run
  // on from the offset, as in p20 to p24 for the second page of 25.
  const page = (offset: number, results: number, count: number, next: string | null) => ({ offset, limit: 20, count, next, previous: null, results: Array.from({ length: results }, (_, index) => ({ sid: `p${offset + index}` })) });
  // In the first case the page is full and 20 of 25 are loaded, so the next offset is 0 + 20. In
  // the fourth the link promises more, but 20 loaded of 20 counted ends the paging.
  it.each<[string, ReturnType<typeof page>[], number | undefined]>([
    ["a full first page of more", [page(0, 20, 25, "next")], 20],
    ["a short last page", [page(0, 20, 25, "next"), page(20, 5, 25, null)], undefined],
    ["a last page ending on a multiple of 10", [page(0, 20, 40, "next"), page(20, 20, 40, null)], undefined],
    ["everything loaded though a next link is given", [page(0, 20, 20, "next")], undefined],
    ["no next link", [page(0, 20, 100, null)], undefined],
  ])("%s", (_name, pages, next) => {
    // The last page supplies the link, limit and offset, while the loaded number is summed over
    // all pages.
    expect(nextProjectsOffset(pages.at(-1), pages)).toBe(next);
  });
});
