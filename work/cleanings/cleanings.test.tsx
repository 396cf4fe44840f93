// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EXTRA_IMPORT_FIELDS, importerFieldsForType } from "../projects/importer/importerFields.ts";
import { mapRows } from "../projects/importer/mapping.ts";
import { cleaningDateText } from "./CleaningsTable.tsx";
import { format, parseISO } from "date-fns";
import { cleaningImporterFields, cleaningsOfRows } from "./csvImport.ts";
import { archiveButtonState, chooseMaximum, chooseMinimum, cleaningCopy, csvFileName, downloadButtonState, maximumChoices, queryWithSids } from "./listRules.ts";
import { SegmentedChoice } from "./SegmentedChoice.tsx";

// Unmounts what each case rendered; otherwise the SegmentedChoice cases would find several buttons
// of the same name and getByRole would throw.
afterEach(cleanup);

describe("bulk action buttons", () => {
  // 1000 is still allowed and 1001 is not. The last row fixes the order of the reasons: too many
  // is reported before the missing permission. The comma in "1,000" comes from the number format
  // of the locale the tests run in.
  it.each<[number, boolean, string, string | undefined]>([
    [0, false, "Archive", "Please select at least one cleaning to archive"],
    [1, false, "Archive (1)", undefined],
    [1000, false, "Archive (1,000)", undefined],
    [1001, false, "Archive (1,001)", "Too many cleanings selected. 1000 is the maximum cleanings allowed for bulk archive."],
    [5, true, "Archive (5)", "You must have edit permission to archive cleanings"],
    [1001, true, "Archive (1,001)", "Too many cleanings selected. 1000 is the maximum cleanings allowed for bulk archive."],
  ])("archive of %i (disabled by the caller: %s)", (count, disabled, label, tooltip) => {
    // A button is disabled exactly when it has a reason to show, so one expected tooltip settles
    // both.
    expect(archiveButtonState(count, disabled)).toEqual({ label, disabled: tooltip !== undefined, tooltip });
  });

  // Unlike the archive label, the count here has no thousands separator.
  it.each<[number, string, string | undefined]>([
    [0, "Download CSV", "Please select at least one cleaning to download"],
    [1000, "Download CSV (1000)", undefined],
    [1001, "Download CSV (1001)", "Too many cleanings selected. Please select up to 1000 cleanings to download."],
  ])("download of %i", (count, label, tooltip) => {
    expect(downloadButtonState(count)).toEqual({ label, disabled: tooltip !== undefined, tooltip });
  });

  // Each sid is encoded, so the space in "b c" becomes %20 and cannot break the query.
  it.each<[string, string[], string]>([
    ["the query alone", [], "status=cleaned"],
    ["the query and the sids", ["a", "b c"], "status=cleaned&sid=a&sid=b%20c"],
  ])("the download query holds %s", (_name, sids, expected) => {
    expect(queryWithSids("status=cleaned", sids)).toBe(expected);
  });

  it("the sids alone when there is no query, and the file is named by the local day", () => {
    // The empty query is dropped before joining, so no "&" leads the result.
    expect(queryWithSids("", ["a"])).toBe("sid=a");
    // One minute before midnight: in a zone behind UTC the UTC day is already 6 January, so a name
    // built from it would fail there.
    expect(csvFileName(new Date(2026, 0, 5, 23, 59))).toBe("cleanings_2026-01-05.csv");
  });
});

describe("passes filter", () => {
  // The columns are the state before, the chosen minimum, the state after and the query parameters
  // to write. Only bounds that change are written: 40 over a maximum of 20 writes both, 10 writes
  // the minimum alone. With no maximum the limit is 100, and 100 itself is not above it, so the
  // maximum stays null.
  it.each<[string, { min: number | null; max: number | null }, number | null, { min: number | null; max: number | null }, [string, string][]]>([
    ["a minimum above the maximum raises it", { min: null, max: 20 }, 40, { min: 40, max: 40 }, [["num_passes__gte", "40"], ["num_passes__lte", "40"]]],
    ["a minimum below the maximum leaves it", { min: null, max: 20 }, 10, { min: 10, max: 20 }, [["num_passes__gte", "10"]]],
    ["without a maximum, 100 counts", { min: null, max: null }, 100, { min: 100, max: null }, [["num_passes__gte", "100"]]],
    ["a cleared minimum is 0", { min: 30, max: 50 }, null, { min: 0, max: 50 }, [["num_passes__gte", "0"]]],
  ])("%s", (_name, state, min, next, writes) => {
    expect(chooseMinimum(state, min)).toEqual({ state: next, writes });
  });

  it("a cleared maximum is 100, and the maximum offers the minimum to 100", () => {
    // Clearing writes an explicit 100 instead of removing the parameter, just as a cleared minimum
    // writes 0.
    expect(chooseMaximum({ min: 5, max: 20 }, null)).toEqual({ state: { min: 5, max: 100 }, writes: [["num_passes__lte", "100"]] });
    expect(maximumChoices(98)).toEqual([98, 99, 100]);
    // No minimum counts as 0, and 0 to 100 with both ends makes 101 choices.
    expect(maximumChoices(null)).toHaveLength(101);
  });
});

describe("a copy of a cleaning", () => {
  // Holds both kinds of fields, those a copy keeps and those it drops, so that the exact
  // comparison below catches a field landing on the wrong side.
  const read = {
    id: 7,
    sid: "old",
    status: "cleaned",
    accounts_project: { sid: "p", name: "P" },
    asset_identifier: "MH-1_MH-2",
    location: { latitude: 44.97, longitude: -93.26 },
    cleaning_operator: { sid: "u-1", email: "u@example.test" },
    cleaning_started_at: "2026-03-01T10:00:00.000Z",
    cleaning_ended_at: "2026-03-01T11:00:00.000Z",
    next_cleaning_at: "2026-09-01T10:00:00.000Z",
    debris_level: "heavy",
    num_passes: 3,
    length_cleaned: 100,
    notes: "grease",
    attachments: ["https://storage/x.png"],
    created: "c",
    created_by_id: "u",
    updated: "u",
    updated_by_id: "u",
    truck: "T-1",
  };

  it("is pending under a new sid, keeps the job and the place (also as the numbers writes take) and leaves the cleaning done out", () => {
    // The next cleaning's instant is carried over although the start and end are dropped. The
    // operator and the place each appear twice: as they were read, and in the flat form that
    // writes take.
    expect(cleaningCopy(read, "new")).toEqual({
      sid: "new",
      status: "cleaning_pending",
      asset_identifier: "MH-1_MH-2",
      location: { latitude: 44.97, longitude: -93.26 },
      latitude: 44.97,
      longitude: -93.26,
      cleaning_operator: { sid: "u-1", email: "u@example.test" },
      operator_sid: "u-1",
      next_cleaning_at: "2026-09-01T10:00:00.000Z",
      truck: "T-1",
    });
  });

  it("without a place or an operator it has neither", () => {
    // The flat fields are present as null, not left out, so the written copy states that it has no
    // place and no operator.
    expect(cleaningCopy({ sid: "old", status: "cleaned", location: null, cleaning_operator: null }, "new")).toEqual({ sid: "new", status: "cleaning_pending", location: null, cleaning_operator: null, operator_sid: null, latitude: null, longitude: null });
  });
});

describe("cleanings CSV import", () => {
  const operators = [{ sid: "u-1", email: "crew@example.test" }];

  it("lists the twenty fields in order, the codes from the mainline header and operators valued by sid", () => {
    // The order is compared as well, since the importer lists the fields in the order they are
    // returned.
    const fields = cleaningImporterFields(importerFieldsForType("pacp"), operators);
    expect(fields.map((field) => field.key)).toEqual([
      "address",
      "asset_identifier",
      "cleaning_ended_at",
      "cleaning_started_at",
      "customer",
      "debris_level",
      "direction",
      "downstream_mh",
      "expected_clean_length",
      "length_cleaned",
      "location_code",
      "material",
      "next_cleaning_at",
      "notes",
      "num_passes",
      "size",
      "truck",
      "operator_sid",
      "upstream_mh",
      "work_order",
    ]);
    expect(fields.find((field) => field.key === "operator_sid")?.selectOptions).toEqual([{ label: "crew@example.test", value: "u-1" }]);
    // The material codes belong to the header's own field, so only a plausible number is asked
    // for; an empty list, the fallback for a field without options, would fail.
    expect(fields.find((field) => field.key === "material")?.selectOptions?.length).toBeGreaterThan(10);
  });

  it.each([["Material"], ["Location_Code"]])("without %s in the header fields it stops with Missing Schema", (missing) => {
    // The field is removed by its key from the full list, extras included, so nothing else in it
    // can stand in for the missing one.
    const fields = [...importerFieldsForType("pacp"), ...EXTRA_IMPORT_FIELDS].filter((field) => field.key !== missing);
    expect(() => cleaningImporterFields(fields, operators)).toThrow("Missing Schema");
  });

  it("checked rows become pending mainline cleanings without empty cells; bad cells are named and kept out", async () => {
    // Follows the import from end to end: the field list drives mapRows, and its rows go on to
    // cleaningsOfRows.
    const fields = cleaningImporterFields(importerFieldsForType("pacp"), operators);
    const columns = ["asset_identifier", "num_passes", "Operator", "Debris Level", "Cleaning Started At", "Length Cleaned"];
    // Maps each column heading of the file to a field key. Some headings equal the key and others
    // do not, so both kinds are covered.
    const mapping = { asset_identifier: "asset_identifier", num_passes: "num_passes", Operator: "operator_sid", "Debris Level": "debris_level", "Cleaning Started At": "cleaning_started_at", "Length Cleaned": "length_cleaned" };
    const { rows, refused } = await mapRows(
      columns,
      [
        ["MH-1", "3", "crew@example.test", "Heavy", "2026-03-01 09:00", ""],
        ["MH-2", "x", "nobody@example.test", "Soggy", "soon", "-"],
      ],
      mapping,
      fields,
    );
    // Rows are numbered as in the file, with the headings as row 1, so the second data row is 3.
    // "-" is refused as a length, while the empty length in the first data row is accepted as no
    // value.
    expect(refused.map((cell) => `${cell.row} ${cell.column}`)).toEqual(["3 num_passes", "3 Operator", "3 Debris Level", "3 Cleaning Started At", "3 Length Cleaned"]);
    // A counter takes the place of the random sids, so the expected record can be written out in
    // full.
    let next = 0;
    const [first] = cleaningsOfRows(rows, () => `sid-${++next}`);
    // "Heavy" and the email have become their option values, and the empty length has no key at
    // all. The expected start is built from local time, so the case holds in whatever zone the
    // tests run.
    expect(first).toEqual({ asset_identifier: "MH-1", num_passes: 3, operator_sid: "u-1", debris_level: "heavy", cleaning_started_at: new Date(2026, 2, 1, 9).toISOString(), sid: "sid-1", asset_type: "mainline", status: "cleaning_pending" });
  });
});

describe("cleaning date in the table", () => {
  // Noon UTC in the middle of each month, so that all twelve month names are covered and no offset
  // in use moves the day into another month.
  const everyMonth = Array.from({ length: 12 }, (_, month) => `2026-${String(month + 1).padStart(2, "0")}-15T12:00:00.000Z`);
  // Covers times without a zone, a date alone, UTC and explicit offsets, some of which move the
  // day across a month's end or into a leap day. Years before 1000 check the four-digit padding.
  it.each([
    "2024-05-01T12:00:00",
    "2026-09-30T23:59:00.000Z",
    "2026-12-31",
    "0999-01-05T08:00:00",
    "0999-01-05T08:00:00Z",
    "2030-02-09T00:00:00+05:00",
    "2026-03-08T01:30-11:00",
    "2024-02-29T10:00:00Z",
    "2026-04-30T23:00:00-02:00",
    ...everyMonth,
  ])("%s reads as its local day", (instant) => {
    // The expected text is worked out by date-fns in the running zone, so the list needs no fixed
    // answers that would hold in one zone only.
    expect(cleaningDateText(instant)).toBe(format(parseISO(instant), "MMM d, yyyy"));
  });

  // Days the calendar lacks must give nothing and not roll over into the next month: 2026 is no
  // leap year, so 29 February is among them, and April has no 31st. A minute of 60 is refused too.
  it.each([[""], [null], [undefined], ["soon"], ["2026-02-30T10:00:00Z"], ["2026-02-29T10:00:00Z"], ["2026-04-31T00:00Z"], ["2026-01-01T23:60:00Z"]])("%j shows nothing", (instant) => {
    expect(cleaningDateText(instant)).toBe("");
  });
});

describe("SegmentedChoice", () => {
  const options = [
    { value: "up", label: "Upstream" },
    { value: "down", label: "Downstream" },
  ];

  // Each label is paired with its aria-pressed value and its colour. An error turns both buttons
  // to danger, the chosen one included, but leaves the pressed state as it was.
  it.each<[string, string | undefined, string | undefined, Record<string, [string, string]>]>([
    ["nothing chosen", undefined, undefined, { Upstream: ["false", ""], Downstream: ["false", ""] }],
    ["one chosen", "down", undefined, { Upstream: ["false", ""], Downstream: ["true", "primary"] }],
    ["an error", "down", "Debris level is required", { Upstream: ["false", "danger"], Downstream: ["true", "danger"] }],
  ])("%s", (_name, value, error, expected) => {
    render(<SegmentedChoice options={options} value={value} error={error} onChange={() => undefined} />);
    for (const [label, [pressed, intent]] of Object.entries(expected)) {
      const button = screen.getByRole("button", { name: label });
      expect(button.getAttribute("aria-pressed")).toBe(pressed);
      expect(button.className.includes("bp6-intent-primary")).toBe(intent === "primary");
      expect(button.className.includes("bp6-intent-danger")).toBe(intent === "danger");
    }
    // queryByText returns null where getByText would throw, so the same line checks that the
    // message is there and that it is absent.
    expect(screen.queryByText("Debris level is required") !== null).toBe(error !== undefined);
  });

  it("a click anywhere on an option's button hands over its value", async () => {
    const chosen: string[] = [];
    render(<SegmentedChoice options={options} value="up" onChange={(value) => chosen.push(value)} />);
    // The click lands on the label's text and has to bubble up to the button's handler.
    await act(async () => fireEvent.click(screen.getByText("Downstream")));
    // "up" is still the value passed in, so this clicks the option already chosen: it is handed
    // over again and does not clear the choice.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Upstream" })));
    expect(chosen).toEqual(["down", "up"]);
  });
});
