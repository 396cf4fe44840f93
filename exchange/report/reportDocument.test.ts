/*
 * Checks the report from both ends: the data written into a document, and the template file that
 * carries the drawing code. The data tests build a document on a tiny template, then parse the
 * data statement back out, so they see what survives JSON and escaping instead of the objects
 * before it. Small factories supply inspections and observations with defaults, so each case
 * states only the fields it depends on. The template tests compare the stored file with a fresh
 * build and check its layout and code table.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it, vi } from "vitest";
import { buildReportDocument, fillTemplate, inspectionDateTime } from "./reportDocument.ts";
import type { PdfPageConfig, ReportInput, ReportInputInspection, ReportUserData } from "./reportData.ts";
import { TEMPLATE_FILE, buildReportTemplate, reportConditions } from "../../scripts/reportTemplate.ts";

// Local dates are read in a zone with daylight saving time, so a wrong zone or day shows.
process.env.TZ = "America/Chicago";

/**
 * Holds the marker twice on purpose: only the first may be replaced, and the second must come out
 * untouched.
 */
const TEMPLATE = "<html><script>/*---DATA---*/</script><p>/*---DATA---*/</p></html>";

/**
 * The picture reader is a spy, so a test can count how often it was called.
 */
const observation = (fields: Record<string, unknown>, picture = "") => ({ ...fields, snapshot: vi.fn(async () => picture) });

/**
 * The defaults have no date and no observations; fields in over replace them whole, so a given
 * header is not merged with the default one.
 */
const inspection = (over: Partial<ReportInputInspection> & { header?: Record<string, unknown> } = {}): ReportInputInspection => ({
  inspectionType: "pacp",
  header: {},
  ratings: {},
  observations: [],
  sid: "s",
  ...over,
});

/** The data the document receives, read back the way the page's script reads it. */
function userData(document: string): ReportUserData {
  // Relies on the exact line breaks and indentation that dataStatementParts puts around the JSON,
  // so a change there must be repeated here. The s flag lets the data span lines.
  const text = /<script>\n {4}window\.USER_DATA = (.*);\n {2}<\/script>/s.exec(document)?.[1];
  if (!text) throw new Error("no data statement in the document");
  return JSON.parse(text) as ReportUserData;
}

/**
 * The generation time is fixed, which keeps the output repeatable. The default configuration
 * switches on quickReport, so observations and pictures are included unless a test says otherwise.
 */
const generate = (inspections: ReportInputInspection[], pageConfig: PdfPageConfig = { quickReport: true }, extra: Record<string, unknown> = {}) =>
  buildReportDocument({ inspections, pageConfig, ...extra } as ReportInput, TEMPLATE, new Date("2024-03-31T12:00:00Z"));

describe("report data", () => {
  // The input is deliberately out of order, and includes undated entries and one with an
  // unreadable date.
  it("orders inspections by type weight, then newest first, undated last, ties kept", async () => {
    const data = userData(
      await generate([
        inspection({ sid: "macp", inspectionType: "macp", header: { Inspection_Date: "2024-01-01" } }),
        inspection({ sid: "lacp-2023", inspectionType: "lacp", header: { Inspection_Date: "2023-05-01" } }),
        inspection({ sid: "pacp-undated" }),
        inspection({ sid: "pacp-2021", header: { Inspection_Date: "2021-01-01" } }),
        inspection({ sid: "pacp-bad", header: { Inspection_Date: "2022-xx-01" } }),
        inspection({ sid: "pacp-2022-late", header: { Inspection_Date: "2022-06-01", Inspection_Time: "18:00:00" } }),
        inspection({ sid: "pacp-2022-early", header: { Inspection_Date: "2022-06-01", Inspection_Time: "08:00:00" } }),
        inspection({ sid: "other", inspectionType: "mainline", header: { Inspection_Date: "2025-01-01" } }),
        inspection({ sid: "pacp-undated-2" }),
      ]),
    );
    // The mainline entry has the newest date but weighs 0, so it comes last. The undated and
    // unreadable pacp entries share time key 0 and keep their input order behind the dated ones.
    expect(data.inspections.map((item) => item.sid)).toEqual(["pacp-2022-late", "pacp-2022-early", "pacp-2021", "pacp-undated", "pacp-bad", "pacp-undated-2", "lacp-2023", "macp", "other"]);
    const bySid = Object.fromEntries(data.inspections.map((item) => [item.sid, item]));
    // An invalid Date becomes null in JSON, while a header without a date leaves the property out
    // altogether; the next check covers that second case.
    expect(bySid["pacp-bad"]!.inspectionDateTime).toBeNull();
    expect("inspectionDateTime" in bySid["pacp-undated"]!).toBe(false);
  });

  it.each([
    // date, time, local date-time expected (null: invalid)
    ["2023-04-15", undefined, "2023-04-15 00:00:00"],
    ["2023-04-15", "", "2023-04-15 00:00:00"],
    ["2023-02-28", "23:59:59", "2023-02-28 23:59:59"],
    ["2023-03-12", "02:30:00", "2023-03-12 03:30:00"], // the missing hour of the spring change moves forward
    ["2023-4-5", "7:05:09", "2023-04-05 07:05:09"],
    ["2023-04", "10:00:00", null],
    ["2023-04-15", "10:00", null],
    ["2023-04-15", "ab:00:00", null],
    ["", undefined, null],
  ])("date %j with time %j is %s local", (date, time, expected) => {
    // The time key is left out of the header, not set to undefined, when the case gives no time.
    const value = inspectionDateTime({ Inspection_Date: date, ...(time === undefined ? {} : { Inspection_Time: time }) })!;
    // Formats with local getters, since the expected texts are local times; toISOString would
    // shift them to UTC.
    const local = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")} ${d.toTimeString().slice(0, 8)}`;
    expect(Number.isNaN(value.getTime()) ? null : local(value)).toBe(expected);
  });

  it("keeps a date's own day whatever the day the report is made on", () => {
    // The clock stands on the 31st, a day February and April lack. Setting month and day one at a
    // time on today's date would roll over into the next month; building the date in one step does
    // not.
    vi.useFakeTimers({ now: new Date(2024, 0, 31, 15, 0, 0) });
    try {
      expect(inspectionDateTime({ Inspection_Date: "2023-02-15" })!.toISOString()).toBe(new Date(2023, 1, 15).toISOString());
      // Midnight in Chicago during daylight saving time is 05:00 UTC.
      expect(inspectionDateTime({ Inspection_Date: "2023-04-15" })!.toISOString()).toBe("2023-04-15T05:00:00.000Z");
    } finally {
      // Restores the real clock even after a failed check; later tests wait on setTimeout, which
      // would not fire by itself under fake timers.
      vi.useRealTimers();
    }
  });

  it("gives no date-time when the header has no date text", () => {
    expect(inspectionDateTime({})).toBeUndefined();
    // A number is not parsed even if its digits look like a date; only text counts.
    expect(inspectionDateTime({ Inspection_Date: 20230415 })).toBeUndefined();
  });

  it("reads pictures one after the other and sorts observations by distance, missing as 0, ties kept", async () => {
    const order: string[] = [];
    // Counts picture reads that have started but not finished.
    let inFlight = 0;
    const timed = (name: string, distance?: unknown) => ({
      code: name,
      ...(distance === undefined ? {} : { Distance: distance }),
      snapshot: async () => {
        inFlight += 1;
        // A second read starting before the first ends would make this 2; the failed check then
        // rejects the read and with it the whole report.
        expect(inFlight).toBe(1);
        order.push(name);
        // The pause gives overlapping reads a chance to show; without it each read could finish
        // before another starts.
        await new Promise((resolve) => setTimeout(resolve, 1));
        inFlight -= 1;
        return `data:image/png;base64,${name}`;
      },
    });
    const data = userData(await generate([inspection({ observations: [timed("A", 12.5), timed("B"), timed("C", 3), timed("D", 0), timed("E", "bad")] })]));
    // Pictures are read in input order, since sorting happens only after all of them are in.
    expect(order).toEqual(["A", "B", "C", "D", "E"]);
    // B has no distance, D has 0 and "bad" counts as 0, so these three tie and stay in input
    // order, ahead of C at 3 and A at 12.5. Each picture must still belong to its own code.
    expect(data.inspections[0]!.observations.map((item) => [item.code, item.snapshot])).toEqual([
      ["B", "data:image/png;base64,B"],
      ["D", "data:image/png;base64,D"],
      ["E", "data:image/png;base64,E"],
      ["C", "data:image/png;base64,C"],
      ["A", "data:image/png;base64,A"],
    ]);
  });

  // Each case pairs a page configuration with whether it includes a section that needs
  // observations.
  it.each([
    [{ header: true, ratings: true }, false],
    [{ headerSummary: true, connections: true }, false],
    [{ tableofcontents: true }, true],
    [{ snapshots: true }, true],
    [{ diagrams: true }, true],
  ])("page configuration %j reads pictures: %s", async (pageConfig, reads) => {
    const first = observation({ code: "CC" }, "data:image/png;base64,AA==");
    const data = userData(await generate([inspection({ observations: [first] })], pageConfig));
    expect(first.snapshot).toHaveBeenCalledTimes(reads ? 1 : 0);
    // When no such section is on, the observations themselves are left out too, not just their
    // pictures.
    expect(data.inspections[0]!.observations).toHaveLength(reads ? 1 : 0);
  });

  it("fails the whole report when a picture cannot be read", async () => {
    // The rejection must reach the caller with its own message; no report with a gap is produced.
    const broken = { code: "CC", snapshot: async () => Promise.reject(new Error("disk gone")) };
    await expect(generate([inspection({ observations: [broken] })])).rejects.toThrow("disk gone");
  });

  // The remarks cover closing tags, the $ patterns that String.replace would expand, script
  // comment openers, line separators and characters outside ASCII.
  it.each([
    "</script><script>alert(1)</script>",
    "price $& more $' and $` and $$ and $1",
    "<!-- <script> \u2028 \u2029 \"quoted\" back\\slash",
    "Zürich – 東京 🚧",
  ])("a remark %j arrives unchanged and cannot leave the script", async (remark) => {
    const document = await generate([inspection({ observations: [observation({ code: "CC", Remarks: remark })] })]);
    // The one match is the template's own closing tag, so the remark added none.
    expect(document.match(/<\/script>/gi)).toHaveLength(1);
    // Each "<" in the data is written as an escape, so the document holds exactly as many as the
    // template.
    expect(document.split("<").length).toBe(TEMPLATE.split("<").length);
    // The escape is undone by parsing, so the reader gets the remark character for character.
    expect(userData(document).inspections[0]!.observations[0]!.Remarks).toBe(remark);
    expect(document.endsWith("<p>/*---DATA---*/</p></html>")).toBe(true);
  });

  it("writes long pictures and long texts into the data exactly as JSON would", async () => {
    // 22 + 12000 characters, well over the 4096 limit and made of plain characters only, so this
    // text takes the path around JSON.stringify.
    const picture = `data:image/png;base64,${"QUJD".repeat(3000)}`;
    // Long enough for that path but holding "<", so it must stay in the JSON and be escaped.
    const longRemark = `${"x".repeat(5000)}</script>`;
    // Has the shape of the placeholder used for long texts but not its random id, so it must be
    // kept as ordinary text and not swapped for a picture.
    const look = `\u0000${"0".repeat(36)}:0`;
    // The same picture appears twice to show that repeated texts each return to their own place.
    const observations = [observation({ code: "CC", Remarks: longRemark }, picture), observation({ code: "FL", Remarks: look }, picture), observation({ code: "B" }, "")];
    const data = userData(await generate([inspection({ observations })]));
    expect(data.inspections[0]!.observations.map((item) => [item.snapshot, item.Remarks])).toEqual([
      [picture, longRemark],
      [picture, look],
      ["", undefined],
    ]);
  });

  it("carries further input fields and the generation moment into the data", async () => {
    const data = userData(await generate([], { header: true }, { account: { name: "A & B" }, note: null }));
    // Compares the whole object, so an unexpected extra field fails too; a null field must be
    // kept, not dropped.
    expect(data).toEqual({ pageConfig: { header: true }, account: { name: "A & B" }, note: null, reportGenerationDate: "2024-03-31T12:00:00.000Z", inspections: [] });
  });

  it("refuses a template without the marker", () => {
    // Without the marker the data has nowhere to go, so an error is thrown instead of returning a
    // report without data.
    expect(() => fillTemplate("<html></html>", "x")).toThrow(/data marker/);
  });
});

describe("report template", () => {
  it("is the build of the current drawing code and code table (npm run build:report-template)", async () => {
    // Fails once the drawing code or code table changes without the template being rebuilt,
    // because the stored file is compared character for character.
    expect(await readFile(TEMPLATE_FILE, "utf8")).toBe(await buildReportTemplate());
  });

  it("holds the marker once, after the code table and before the drawing code", async () => {
    const template = await readFile(TEMPLATE_FILE, "utf8");
    // Splitting into two pieces means exactly one marker; fillTemplate replaces just the first, so
    // a second would stay in the report.
    expect(template.split("/*---DATA---*/")).toHaveLength(2);
    // Scripts run in document order, so the code table and the data both have to come before the
    // drawing code that reads them.
    expect(template.indexOf("window.CONDITIONS")).toBeLessThan(template.indexOf("/*---DATA---*/"));
    expect(template).toMatch(/<title>Document<\/title>/);
    expect(template).toMatch(/<meta name="viewport" content="width=device-width, initial-scale=1.0">/);
  });

  it("lists every condition code in code order with its description, group and family", () => {
    const conditions = reportConditions();
    const codes = conditions.map((condition) => condition.code);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(codes).toEqual([...codes].sort());
    expect(codes.slice(0, 6)).toEqual(["ACB", "ACOH", "ACOM", "ACOP", "ADP", "AEP"]);
    // Pins one position deep in the list, so a code added or lost before it is noticed even if the
    // order stays right.
    expect(codes.indexOf("RMJ")).toBe(162);
    expect(conditions.find((condition) => condition.code === "ACB")).toEqual({
      code: "ACB",
      description: "Access Point Catch Basin",
      family_group_color: { family: "Construction Features", group_name: "Access Point", group_abbreviation: "A", color: "#FAF7BD" },
      family: "O&M",
    });
    expect(conditions.find((condition) => condition.code === "CC")).toMatchObject({ description: "Crack Circumferential", family: "Structural" });
  });
});
