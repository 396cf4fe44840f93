/*
 * Checks the overlay package through its index: whole template lines are expanded with
 * processLine, formatters are called directly, and code tables and built-in layouts are read as
 * data. The time zone is switched to Chicago for the run so that dates are judged as local days,
 * and one shared inspection feeds both the line table and the default layout's splash. The layout
 * tests then join these parts, expanding the built-in lines and passing whole layouts through the
 * parser, whose refusals must name the failing place.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { compileLine, defaultAnnotationTemplate, defaultOverlayLayout, headerCodeDescriptions, LayoutError, overlayFormatters, parseOverlayLayout, processLine, type OverlayData, type TemplateLine } from "./index.ts";

// Dates must read as local days: west of Greenwich a UTC reading would show the day before.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "America/Chicago";
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * It has no IsImperial member, so the lines that use it draw their imperial text; the metric cases
 * pass their own inspection. Members left out here, such as an owner, are what make some default
 * splash values empty.
 */
const inspection = {
  Surveyed_By: "CREW-7",
  Certificate_Number: "U-123",
  Direction: "U",
  Inspection_Date: "2023-09-04",
  Inspection_Time: "14:30",
  Height: 12,
  Total_Length: 250.5,
  Street: "MAIN ST",
};

describe("template lines", () => {
  // Guards the date cases below. Midnight UTC is 19:00 on September 3 in Chicago, so getDate gives
  // 3 only if the zone change took effect; on a machine running in UTC, a wrong UTC reading of a
  // bare date would still show the right day and go unnoticed.
  it("run west of Greenwich, where midnight UTC is the day before", () => expect(new Date("2023-09-04T00:00:00Z").getDate()).toBe(3));

  // Each row gives a title, a line, its data and the expected text. Undefined and "" are different
  // results: undefined means the line is left out and takes no row on the canvas, while "" is
  // still placed and moves the following lines down. In the last row "MAIN ST" becomes "Main St"
  // through case, then "On Main St!" through ifpresent.
  it.each<[string, TemplateLine, OverlayData, string | undefined]>([
    ["two variables with literal text", "<% inspection.Surveyed_By > (<% inspection.Certificate_Number >)", { inspection }, "CREW-7 (U-123)"],
    ["an absent variable is empty", "<% inspection.Surveyed_By > (<% inspection.Certificate_Number >)", { inspection: { Surveyed_By: "CREW-7" } }, "CREW-7 ()"],
    ["blanks around path names", "<%  inspection . Street  >", { inspection }, "MAIN ST"],
    ["a number is its decimal text", "<% inspection.Total_Length > ft", { inspection }, "250.5 ft"],
    ["an escaped tag", "a<!say-as interpret-as=\"spell-out\">b<!/say-as>", {}, 'a<say-as interpret-as="spell-out">b</say-as>'],
    ["a literal > vanishes", "x > y", {}, "x  y"],
    ["a path through a missing member", "<% inspection.Nope.Deeper>", { inspection }, ""],
    ["a prototype name is no member", "<% inspection.constructor>", { inspection }, ""],
    ["a list is joined without separator", ["<% inspection.Street>", "-", "<% inspection.Direction>"], { inspection }, "MAIN ST-U"],
    ["text for an imperial inspection", { text: "<% inspection.Height > in", metric_text: "<% inspection.Height > mm" }, { inspection }, "12 in"],
    ["text when IsImperial is true", { text: "I", metric_text: "M" }, { inspection: { IsImperial: true } }, "I"],
    ["metric_text only when IsImperial is false", { text: "I", metric_text: "M" }, { inspection: { IsImperial: false } }, "M"],
    ["text when a metric line has no metric_text", { text: "I" }, { inspection: { IsImperial: false } }, "I"],
    ["an absent condition leaves the line out", { text: "Remarks: <% observation.Remarks>", condition: "observation.Remarks" }, { observation: {} }, undefined],
    ["a null condition leaves the line out", { text: "Remarks: <% observation.Remarks>", condition: "observation.Remarks" }, { observation: { Remarks: null } }, undefined],
    ["an empty condition value still draws", { text: "Remarks: <% observation.Remarks>", condition: "observation.Remarks" }, { observation: { Remarks: "" } }, "Remarks: "],
    ["0 as condition value still draws", { text: "Pct: <% observation.Value_Percent>", condition: "observation.Value_Percent" }, { observation: { Value_Percent: 0 } }, "Pct: 0"],
    ["the distance with its formatter", "<% payout|float,2, ft,NA>", { payout: 12.5 }, "12.50 ft"],
    ["no distance at the frame", "<% payout|float,2, ft,NA>", {}, "NA"],
    ["the long date and the 12-hour time", "<% inspection.Inspection_Date|date,LL>  <% inspection.Inspection_Time|time,hh:mm a>", { inspection }, "September 4, 2023  02:30 pm"],
    ["the short date; arguments keep their blanks", "<% inspection.Inspection_Date|date,ll >", { inspection }, "Sep 4, 2023 "],
    ["a code description", "<% inspection.Direction|lookup,!Direction>", { inspection }, "Upstream"],
    ["formatters run left to right", "<% inspection.Street|case,camel|ifpresent,On %%!>", { inspection }, "On Main St!"],
  ])("%s", (_what, line, data, expected) => expect(processLine(line, data)).toBe(expected));

  // Speech text is marked up, so the template's own tags must survive while a remark holding "<"
  // or "&" must not be read as markup. The second expectation shows that drawn text, which leaves
  // the flag off, keeps the value as it is.
  it("escapes variable values only, when asked", () => {
    const data = { observation: { Remarks: `a<b & "c" 'd'>` } };
    expect(processLine("<!b>R: <% observation.Remarks>", data, true)).toBe("<b>R: a&lt;b &amp; &quot;c&quot; &#039;d&#039;&gt;");
    expect(processLine("<% observation.Remarks>", data)).toBe(`a<b & "c" 'd'>`);
  });

  // toBe compares identity, so an equal but freshly compiled result would fail. The object line is
  // passed twice as the same object, the string line as two equal literals.
  it("compiles each line once and reuses it", () => {
    const line = { text: "<% payout|float,1>" };
    expect(compileLine(line)).toBe(compileLine(line));
    expect(compileLine("<% payout>")).toBe(compileLine("<% payout>"));
  });

  it("an unknown formatter leaves the value and says so once", () => {
    // The mock keeps the expected warning out of the test output and records it. Two expansions
    // with different values must leave a single recorded call, so a playing video does not repeat
    // the warning at each redraw.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const line = "<% payout|shout,3>";
    expect([processLine(line, { payout: 3 }), processLine(line, { payout: 4 })]).toEqual(["3", "4"]);
    expect(warn.mock.calls).toEqual([["unknown formatter", "shout"]]);
    warn.mockRestore();
  });
});

describe("formatters", () => {
  // Calls a formatter without any template parsing, so the arguments arrive exactly as listed,
  // blanks included.
  const run = (name: string, value: unknown, ...args: string[]) => overlayFormatters[name]!(value, args);
  // toBe is strict about type: lookup hands back the number 2 when no pair matches, not "2". The
  // blank in " !Direction" matters too: the argument no longer starts with "!", so it is taken as
  // a pair, matches nothing and leaves "U". For float, "12.345abc" is read up to the letters and
  // gives "12.3" at one decimal.
  it.each<[string, unknown, string[], unknown]>([
    ["float", 12.5, ["2", " ft", "NA"], "12.50 ft"],
    ["float", null, ["2", " ft", "NA"], "NA"],
    ["float", undefined, ["2"], ""],
    ["float", "12.345abc", ["1"], "12.3"],
    ["float", 7.6, [], "8"],
    ["float", "abc", ["2", " ft"], "NaN ft"],
    ["time", "14:30", ["hh:mm a"], "02:30 pm"],
    ["time", "09:05:10", ["HH:mm:ss"], "09:05:10"],
    ["time", "14:30", ["h:mm A"], "2:30 PM"],
    ["time", "late", ["HH:mm"], "Invalid date"],
    ["time", null, ["HH:mm"], ""],
    ["date", "2023-09-04", ["LL"], "September 4, 2023"],
    ["date", "2023-09-04", ["YYYY-MM-DD"], "2023-09-04"],
    ["date", "2023-09-04", ["MM/DD/YYYY"], "09/04/2023"],
    ["date", "2023-09-04T23:30:00", ["DD MMM YYYY HH:mm"], "04 Sep 2023 23:30"],
    ["date", "someday", ["LL"], "Invalid date"],
    ["date", undefined, ["LL"], ""],
    ["case", "MAIN ST", ["camel"], "Main St"],
    ["case", "o'neil-road_2nd", ["camel"], "O'Neil-Road_2nd"],
    ["case", "Main", ["up"], "MAIN"],
    ["case", "Main", ["down"], "main"],
    ["case", "Main", ["sideways"], ""],
    ["case", 12, ["up"], "12"],
    ["ifpresent", 12, [" in"], " in"],
    ["ifpresent", 12, ["(%%) %%"], "(12) %%"],
    ["ifpresent", null, [" in", "none"], "none"],
    ["ifpresent", undefined, [" in"], ""],
    ["lookup", "U", ["!Direction"], "Upstream"],
    ["lookup", "X", ["!Direction"], "X"],
    ["lookup", "U", ["!NoSuchTable"], "U"],
    ["lookup", "U", [" !Direction"], "U"],
    ["lookup", "U", ["! Direction "], "Upstream"],
    ["lookup", null, ["!Direction", "unknown"], "unknown"],
    ["lookup", "toString", ["!Direction"], "toString"],
    ["lookup", 1, ["1=Yes", "0=No"], "Yes"],
    ["lookup", 2, ["1=Yes", "0=No"], 2],
    ["lookup", "a", ["a=b=c"], "b"],
    ["lookup", 3, ["!Weather"], "Light Rain"],
  ])("%s of %j with %j", (name, value, args, expected) => expect(run(name, value, ...args)).toBe(expected));
});

describe("code tables", () => {
  it("holds 27 tables; the three material tables are one", () => {
    expect(Object.keys(headerCodeDescriptions)).toHaveLength(27);
    // Identity, not equal content: both names must lead to the same object, so an edit to one is
    // an edit to the other.
    expect(headerCodeDescriptions.PACP_Material).toBe(headerCodeDescriptions.Material);
    expect(Object.keys(headerCodeDescriptions.Material!)).toHaveLength(27);
  });

  // The size catches a lost or added code, the sample code a table filled with the wrong units.
  it.each([
    ["Obs_Units_Imperial_V1", 64, "JAL", "in"],
    ["Obs_Units_Metric_V1", 64, "GRT", "L"],
    ["Obs_Units_Full_Metric_V1", 64, "B", "meters"],
    ["Obs_Units_Imperial_V2", 46, "GTPJ", "psi"],
    ["Obs_Units_Metric_V2", 46, "GTPJ", "kPa"],
    ["Obs_Units_Full_Imperial_V2", 46, "ATC", "inches"],
  ])("%s has %i codes; %s is in %s", (table, size, code, unit) => {
    expect(Object.keys(headerCodeDescriptions[table]!)).toHaveLength(size);
    expect(headerCodeDescriptions[table]![code]).toBe(unit);
  });
});

describe("layouts", () => {
  // The parser gets a clone, so if it altered its input the result would differ from the untouched
  // original instead of being compared with itself.
  it.each([
    ["the default layout", defaultOverlayLayout],
    ["the editor's starting layout", defaultAnnotationTemplate],
  ])("%s reads as a layout", (_what, layout) => expect(parseOverlayLayout(structuredClone(layout))).toEqual(layout));

  it("the default layout: a 5 s splash of 17 labels beside 17 values, two header zones, a distance, a 3 s observation", () => {
    const [splash] = defaultOverlayLayout.splash;
    expect(splash!.duration).toBe(5);
    // Labels and values are separate zones that line up only by row, so both need the same number
    // of lines.
    expect(splash!.zones.map((zone) => zone.lines.length)).toEqual([17, 17]);
    expect(defaultOverlayLayout.header.zones.map((zone) => [zone.x, zone.y, zone.lines.length])).toEqual([
      [5, 5, 3],
      [70, 5, 5],
    ]);
    expect(defaultOverlayLayout.observation.duration).toBe(3);
    const values = splash!.zones[1]!.lines;
    // Codes such as "SS" and "VCP" are added so that the lookups have something to translate.
    // Members still absent must give "" rather than undefined, or the later values would slide up
    // beside the wrong labels.
    const filled = { inspection: { ...inspection, Owner: "City", Pipe_Use: "SS", Material: "VCP", Shape: "C", Width: 8 } };
    expect(values.map((line) => processLine(line, filled))).toEqual([
      "CREW-7 (U-123)",
      "City",
      "MAIN ST",
      "",
      "",
      "Upstream",
      "Sanitary Sewage Pipe",
      "Vitrified Clay Pipe",
      "Circular",
      "12 in",
      "8 in",
      "250.5 ft",
      "",
      "",
      "",
      "September 4, 2023  02:30 pm",
      "",
    ]);
    expect(processLine(values[9]!, { inspection: { IsImperial: false, Height: 300 } })).toBe("300 mm");
  });

  it("the observation block leaves out lines whose value is absent and keeps an empty last line", () => {
    // The data has no inspection at all in the first pass, which counts as imperial, so the
    // dimension reads "2.5 ft". The same line with IsImperial false reads "2.5 m".
    const lines = defaultOverlayLayout.observation.zones[0]!.lines;
    const observation = { description: "Crack Longitudinal", code: "CL", Clock_At_From: 3, Value_1st_Dimension: 2.5 };
    expect(lines.map((line) => processLine(line, { observation }))).toEqual([
      "Crack Longitudinal",
      undefined,
      "Clock Position: 3 ",
      undefined,
      "1st Dimension: 2.5 ft",
      undefined,
      "",
    ]);
    expect(processLine(lines[4]!, { observation, inspection: { IsImperial: false } })).toBe("1st Dimension: 2.5 m");
  });

  it("the editor's starting layout opens with a 3 s title screen and has no speech", () => {
    expect(defaultAnnotationTemplate.splash.map((screen) => screen.duration)).toEqual([3, 5]);
    // Searching the serialized layout covers every depth, so a speech section under any screen or
    // the observation would be found.
    expect(JSON.stringify(defaultAnnotationTemplate)).not.toContain("speech");
    expect(defaultAnnotationTemplate.distance.zones[0]!.lines).toEqual(["<% payout|float,2, ft,NA>"]);
  });

  // Most rows spread the default layout and spoil one part, so the refusal can come only from that
  // part. The last column is a fragment of the message, usually the path to the faulty member with
  // list positions counted from 0.
  it.each<[string, unknown, string]>([
    ["not an object", [], "must be an object"],
    ["a missing section", { defaults: {}, splash: [], header: { zones: [] }, distance: { zones: [] } }, "observation: is missing"],
    ["a splash screen without duration", { ...defaultOverlayLayout, splash: [{ zones: [] }] }, "splash[0].duration"],
    ["a zone without lines", { ...defaultOverlayLayout, header: { zones: [{ x: 5 }] } }, "header.zones[0].lines"],
    ["a line of the wrong kind", { ...defaultOverlayLayout, distance: { zones: [{ lines: [42] }] } }, "distance.zones[0].lines[0]"],
    ["a setting of the wrong type", { ...defaultOverlayLayout, defaults: { textSize: "big" } }, "defaults.textSize"],
  ])("refuses %s, saying where", (_what, value, where) => {
    // Parsed twice because each toThrow checks one thing: first the error class, then that the
    // message contains the path.
    expect(() => parseOverlayLayout(value)).toThrow(LayoutError);
    expect(() => parseOverlayLayout(value)).toThrow(where);
  });

  // The counterpart of the refused "big" above: the same setting passes when it is null. Only
  // parsing is checked here, not what is drawn.
  it("accepts null settings as not given", () => {
    expect(() => parseOverlayLayout({ ...defaultOverlayLayout, defaults: { textSize: null } })).not.toThrow();
  });
});
