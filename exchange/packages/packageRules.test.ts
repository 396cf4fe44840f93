// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { defaultPackageOptions, DEFAULT_LACP_TEMPLATE, DEFAULT_TEMPLATE, GRANITE_PACP_TEMPLATE, type PackageOptions } from "./packageOptions.ts";
import { disabledControls, packageBody, packageQuery } from "./packageRequest.ts";
import { nextPackageOptions, type FieldChange, type RuleContext } from "./packageRules.ts";

/**
 * Both option groups count as open and there are no MACP inspections, so unless a case overrides
 * this, every step also clears Pipe Connections. The spread is shallow: a case that passes shown
 * has to give both of its flags.
 */
const context = (change: Partial<RuleContext> = {}): RuleContext => ({ numMacp: 0, specTemplates: {}, shown: { pdfContent: true, annotation: true }, ...change });
/**
 * Each result becomes the form before the next change, so a rule that looks for a switch from off
 * to on sees one step at a time, as it would with single clicks. The context stays the same for
 * all steps.
 */
const run = (changes: (FieldChange | null)[], ctx = context(), start = defaultPackageOptions(false)) =>
  changes.reduce<PackageOptions>((options, change) => nextPackageOptions(options, change, ctx), start);
/**
 * The value is typed unknown, as in FieldChange, so the compiler does not check that it suits the
 * path.
 */
const set = (path: FieldChange["path"], value: unknown): FieldChange => ({ path, value });

// Every case goes through nextPackageOptions alone, without rendering a form.
describe("package couplings", () => {
  // The expect property picks the fields to compare, and equals holds their values. A null change
  // re-applies only the rules of the open option groups.
  const cases: { name: string; changes: (FieldChange | null)[]; ctx?: RuleContext; expect: (o: PackageOptions) => unknown; equals: unknown }[] = [
    { name: "classic PDF unchecks the new PDF and, with it, the interactive reports", changes: [set("pdf", true)], expect: (o) => [o.pdf, o.pdfv2, o.html], equals: [true, false, false] },
    { name: "the new PDF unchecks the classic one", changes: [set("pdf", true), set("pdfv2", true)], expect: (o) => [o.pdf, o.pdfv2, o.html], equals: [false, true, false] },
    { name: "unchecking videos unchecks annotation", changes: [set("annotate", true), set("video", false)], expect: (o) => [o.video, o.annotate], equals: [false, false] },
    {
      name: "annotation resets both types to the specs' templates",
      changes: [set("pacp_canvotation.enable_header", true), set("annotate", true)],
      ctx: context({ specTemplates: { pacp: "spec-pacp-template" } }),
      // The header is switched on first so that its false shows the reset. Only PACP has a spec
      // template here, so LACP falls back to its default.
      expect: (o) => [o.pacp_canvotation.template, o.lacp_canvotation.template, o.pacp_canvotation.enable_header],
      equals: ["spec-pacp-template", DEFAULT_LACP_TEMPLATE, false],
    },
    {
      name: "switching annotation off clears both snapshot flags and the types' snapshots",
      changes: [set("annotate", true), set("snapshots_config.annotate_report_snapshots", true), set("annotate", false)],
      // The second step has turned enable_snapshots on for both types, so the two false values
      // come from switching annotation off.
      expect: (o) => [o.snapshots_config, o.pacp_canvotation.enable_snapshots, o.lacp_canvotation.enable_snapshots],
      equals: [{ annotate_raw_snapshots: false, annotate_report_snapshots: false }, false, false],
    },
    {
      name: "an annotated snapshot flag turns the types' snapshots on",
      changes: [set("annotate", true), set("snapshots_config.annotate_raw_snapshots", true)],
      // Annotation has to come first: while it is off, the rule clears a snapshot flag that was
      // just set and leaves the types' snapshots off.
      expect: (o) => [o.pacp_canvotation.enable_snapshots, o.lacp_canvotation.enable_snapshots],
      equals: [true, true],
    },
    {
      name: "Granite with annotation off ends annotated, with its own PACP template kept after the reset",
      changes: [set("video", false), set("snapshots", false), set("mdf", true)],
      ctx: context({ specTemplates: { pacp: "spec-pacp-template", lacp: "spec-lacp-template" } }),
      // Videos and snapshots are unchecked first, so their true values come from the Granite rule.
      // That rule resets the annotation itself and then writes its PACP template; the general
      // reset is skipped in the same pass, or it would put spec-pacp-template back. LACP keeps the
      // template from its spec.
      expect: (o) => [o.video, o.annotate, o.snapshots, o.snapshots_config.annotate_raw_snapshots, o.pacp_canvotation.template, o.lacp_canvotation.template, o.pacp_canvotation.enable_snapshots],
      equals: [true, true, true, true, GRANITE_PACP_TEMPLATE, "spec-lacp-template", true],
    },
    { name: "unchecking Granite changes nothing else", changes: [set("mdf", true), set("mdf", false)], expect: (o) => [o.mdf, o.video, o.annotate, o.pacp_canvotation.template], equals: [false, true, true, GRANITE_PACP_TEMPLATE] },
    {
      name: "Quick Report clears every section and the header summary",
      changes: [set("pdf_page_config.quickReport", true)],
      // The whole object is compared, so a section left on would fail. The table of contents stays
      // off because quickReport itself counts as a section when the rules look for a summary-only
      // report.
      expect: (o) => o.pdf_page_config,
      equals: { quickReport: true, tableofcontents: false, header: false, headerSummary: false, diagrams: false, observations: false, snapshots: false, connections: false, ratings: false },
    },
    {
      name: "unchecking Quick Report leaves the summary-only report",
      changes: [set("pdf_page_config.quickReport", true), set("pdf_page_config.quickReport", false)],
      // Unchecking Quick Report restores no section. With all of them off, the open content group
      // switches the table of contents on.
      expect: (o) => [o.pdf_page_config.tableofcontents, o.pdf_page_config.header],
      equals: [true, false],
    },
    {
      name: "checking a section again ends the summary-only report; the header summary stays off",
      changes: [set("pdf_page_config.quickReport", true), set("pdf_page_config.quickReport", false), set("pdf_page_config.header", true)],
      // Quick Report cleared headerSummary, and no rule turns it back on; checking a section only
      // switches the table of contents off.
      expect: (o) => [o.pdf_page_config.tableofcontents, o.pdf_page_config.header, o.pdf_page_config.headerSummary],
      equals: [false, true, false],
    },
    {
      name: "unchecking every section by hand gives the summary-only report",
      changes: (["header", "diagrams", "observations", "snapshots", "ratings"] as const).map((key) => set(`pdf_page_config.${key}`, false)),
      // Connections is missing from the list because the default context has no MACP inspections
      // and clears it at the first step. The fifth change leaves no section on, and only then is
      // headerSummary cleared too, though it is not a section itself.
      expect: (o) => [o.pdf_page_config.tableofcontents, o.pdf_page_config.headerSummary],
      equals: [true, false],
    },
    { name: "without MACP inspections an open content group unchecks Pipe Connections", changes: [null], expect: (o) => o.pdf_page_config.connections, equals: false },
    { name: "with MACP inspections Pipe Connections stays", changes: [null], ctx: context({ numMacp: 2 }), expect: (o) => o.pdf_page_config.connections, equals: true },
    {
      name: "a closed content group leaves Pipe Connections as it was",
      changes: [set("html", false)],
      ctx: context({ shown: { pdfContent: false, annotation: false } }),
      // The html change is only there to run the rules once. With numMacp at 0, an open group
      // would have cleared connections.
      expect: (o) => o.pdf_page_config.connections,
      equals: true,
    },
    {
      name: "a type without splash and observations loses its audio",
      changes: [set("annotate", true), set("lacp_canvotation.enable_splash", false), set("lacp_canvotation.enable_observations", false)],
      // Switching annotation on gives both types audio. After the splash goes, observations still
      // keep the LACP audio on; it is lost only at the third change, and PACP is judged
      // separately.
      expect: (o) => [o.lacp_canvotation.enable_audio, o.pacp_canvotation.enable_audio],
      equals: [false, true],
    },
  ];
  // A case without ctx passes undefined, which makes run use its default context.
  for (const entry of cases) it(entry.name, () => expect(entry.expect(run(entry.changes, entry.ctx))).toEqual(entry.equals));

  // These forms are read as they are built, before any coupling has run.
  it("starts with the PDF report and interactive reports; onlyPDF leaves out video, snapshots and the database", () => {
    const all = defaultPackageOptions(false);
    const only = defaultPackageOptions(true);
    expect([all.pdfv2, all.html, all.video, all.snapshots, all.mdb, all.pacp_canvotation.template]).toEqual([true, true, true, true, true, DEFAULT_TEMPLATE]);
    // With onlyPDF the controls for these contents are disabled, so the user could not uncheck
    // them; they have to start off.
    expect([only.video, only.snapshots, only.mdb]).toEqual([false, false, false]);
  });
});

describe("package controls", () => {
  // The Package button needs a name that is not blank after trimming, so cases about other
  // conditions start from this form.
  const named = { ...defaultPackageOptions(false), name: "North basin" };
  // Leaving numMacp out stands for statistics that have not arrived. Annotation treats that as 0
  // and stays available, while Pipe Connections needs a count above 0.
  const cases: { name: string; options: PackageOptions; numMacp?: number; onlyPDF?: boolean; control: (d: ReturnType<typeof disabledControls>) => unknown; equals: unknown }[] = [
    { name: "Package needs a name", options: defaultPackageOptions(false), control: (d) => d.packageButton, equals: true },
    { name: "Package is enabled with a name and contents", options: named, control: (d) => d.packageButton, equals: false },
    { name: "Package stays disabled with every content unchecked", options: { ...named, pdfv2: false, video: false, snapshots: false, mdb: false }, control: (d) => d.packageButton, equals: true },
    { name: "MACP inspections disable annotation and enable Pipe Connections", options: named, numMacp: 1, control: (d) => [d.annotate, d.connections], equals: [true, false] },
    { name: "missing statistics allow annotation and disable Pipe Connections", options: named, control: (d) => [d.annotate, d.connections], equals: [false, true] },
    { name: "Granite disables videos and snapshots", options: { ...named, mdf: true }, control: (d) => [d.videoOrSnapshots, d.annotate, d.annotatedRawSnapshots], equals: [true, true, true] },
    { name: "onlyPDF disables every other content", options: named, onlyPDF: true, control: (d) => [d.videoOrSnapshots, d.databases], equals: [true, true] },
    { name: "audio needs splash or observations", options: { ...named, annotate: true, pacp_canvotation: { ...named.pacp_canvotation, enable_splash: false, enable_observations: false } }, control: (d) => d.audio, equals: { pacp: true, lacp: false } },
  ];
  // With busy fixed at false, the Package button depends on the name and the contents alone.
  for (const entry of cases)
    it(entry.name, () => expect(entry.control(disabledControls(entry.options, { onlyPDF: entry.onlyPDF ?? false, numMacp: entry.numMacp, busy: false }))).toEqual(entry.equals));
});

describe("package request", () => {
  // A selection wins over both the filter and the count. The limit is left out only when the count
  // is undefined, so 0 still gives "limit=0".
  it.each([
    ["a selection alone, in its order", { queryString: "city=Oak", videoIds: ["b", "a", "c"], totalSelected: 3 }, "video_sid=b&video_sid=a&video_sid=c"],
    ["the filter capped at the count shown", { queryString: "city=Oak", videoIds: [], totalSelected: 40 }, "city=Oak&limit=40"],
    ["a count of 0 is still sent", { queryString: "city=Oak", videoIds: [], totalSelected: 0 }, "city=Oak&limit=0"],
    ["no count: the filter alone", { queryString: "city=Oak", videoIds: [] }, "city=Oak"],
  ])("%s", (_name, input, expected) => expect(packageQuery(input)).toBe(expected));

  it("sends every field but the name as options, with the statistics' specs or empty texts", () => {
    // One body covers a spec that is present, one that is null and one that is absent; the last
    // two become empty texts. The form's use_canvotation is false, yet true is sent, because the
    // body sets it after spreading the form.
    const body = packageBody({ ...defaultPackageOptions(false), name: "Pkg", use_canvotation: false }, { first_pacp_project_spec: "spec-1", first_lacp_project_spec: null });
    expect(body.name).toBe("Pkg");
    expect(body.options).not.toHaveProperty("name");
    expect([body.options.pacp_project_spec_sid, body.options.lacp_project_spec_sid, body.options.macp_project_spec_sid, body.options.use_canvotation]).toEqual(["spec-1", "", "", true]);
  });
});
