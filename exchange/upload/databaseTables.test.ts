/*
 * Checks the database rules on plain objects instead of real Access files. A small in-memory view
 * stands in for the reader, and the cases follow the order of use: table names are validated, a
 * layout is chosen by which tables hold rows, then inspections are joined to their media and
 * reduced to the preview's fields.
 */
import { describe, expect, it } from "vitest";
import { chooseTableSet, DATABASE_TABLE_SETS, mapPipeLogixRow, previewInspections, validateNasscoDatabase, type DatabaseView } from "./databaseTables.ts";

type Tables = Record<string, Record<string, unknown>[]>;
/**
 * An absent table counts as empty here instead of throwing. Column filtering is imitated too,
 * because the preview relies on the view to drop columns it did not ask for.
 */
const view = (tables: Tables): DatabaseView => ({
  tableNames: () => Object.keys(tables),
  rowCount: (table) => tables[table]?.length ?? 0,
  rows: (table, columns) => (tables[table] ?? []).map((row) => (columns ? Object.fromEntries(Object.entries(row).filter(([name]) => columns.includes(name))) : row)),
});
/**
 * Validation looks at table names alone, so empty tables are enough.
 */
const names = (...tables: string[]) => view(Object.fromEntries(tables.map((table) => [table, []])));

const V7_PACP = ["DB_Version", "PACP_Inspections", "PACP_Conditions", "PACP_Media_Conditions", "PACP_Media_Inspections"];
const V6_PACP = ["PACP_Version", "Inspections", "Conditions", "Media_Conditions", "Media_Inspections"];

describe("validateNasscoDatabase", () => {
  // The marker fixes the version before tables are compared. With DB_Version present only v7
  // layouts are tried, so the v6 names beside it match none. T_PIPES is itself a marker, so
  // PipeLogix without revisions passes the version check and fails on the missing table.
  it.each<[string, string[], true | string]>([
    ["v7 PACP", V7_PACP, true],
    ["v7 PACP without its media conditions", V7_PACP.filter((t) => t !== "PACP_Media_Conditions"), "Missing A Required Table"],
    ["v6 PACP", V6_PACP, true],
    ["v6 PACP with paste errors", [...V6_PACP, "Paste_Errors"], "Paste Errors is an invalid table"],
    ["paste errors even without a version", ["Paste_Errors", "Inspections"], "Paste Errors is an invalid table"],
    ["no version table", ["Inspections", "Conditions"], "Unable to determine version"],
    ["v6 LACP", ["PACP_Version", "LACP_Inspections", "LACP_Conditions", "LACP_Media_Conditions", "LACP_Media_Inspections"], true],
    ["v7 LACP", ["DB_Version", "LACP_Inspections", "LACP_Conditions", "LACP_Media_Conditions", "LACP_Media_Inspections"], true],
    ["v6 MACP", ["MACP_Version", "MH_Inspections", "MH_Conditions", "MH_Conditions_Media", "MH_Inspections_Media"], true],
    ["v7 MACP", ["DB_Version", "MH_Inspections", "MH_Conditions", "MH_Conditions_Media", "MH_Inspections_Media"], true],
    ["v6 tables under a v7 marker", ["DB_Version", ...V6_PACP], "Missing A Required Table"],
    ["PipeLogix pipes", ["T_REVISIONS", "T_PIPES", "T_VIDEO_SURVEY"], true],
    ["PipeLogix laterals", ["T_REVISIONS", "T_PIPES", "T_VIDEO_SURVEY", "T_LateralSurvey", "T_Laterals"], true],
    ["PipeLogix without revisions", ["T_PIPES", "T_VIDEO_SURVEY"], "Missing A Required Table"],
  ])("%s", (_case, tables, expected) => {
    expect(validateNasscoDatabase(names(...tables))).toBe(expected);
  });

  // Order is part of the contract, because the preview takes the first layout that has rows.
  it("knows nine layouts, PipeLogix first", () => {
    expect(DATABASE_TABLE_SETS.map((set) => `${set.type} ${set.version}`)).toEqual([
      "PIPELOGIX_LACP v6",
      "PIPELOGIX_MACP v6",
      "PIPELOGIX_PACP v6",
      "PACP v7",
      "LACP v7",
      "MACP v7",
      "PACP v6",
      "LACP v6",
      "MACP v6",
    ]);
  });
});

describe("the preview's layout", () => {
  const row = [{ x: 1 }];
  // Only row counts decide here, not completeness: several of these databases lack tables that
  // validation would require.
  it.each<[string, Tables, string | null]>([
    ["v6 LACP is read through the v7 LACP row, whose tables have the same names", { PACP_Version: [], LACP_Inspections: row, LACP_Media_Inspections: [] }, "LACP v7"],
    ["laterals with rows win over pipes", { T_REVISIONS: [], T_LateralSurvey: row, T_PIPES: row, T_NODES: row }, "PIPELOGIX_LACP v6"],
    ["nodes when the lateral survey is empty", { T_REVISIONS: [], T_LateralSurvey: [], T_NODES: row, T_PIPES: row }, "PIPELOGIX_MACP v6"],
    ["pipes", { T_REVISIONS: [], T_PIPES: row, T_VIDEO_SURVEY: [] }, "PIPELOGIX_PACP v6"],
    ["an empty inspection table gives none", { DB_Version: [], PACP_Inspections: [] }, null],
    ["no tables at all", {}, null],
  ])("%s", (_case, tables, expected) => {
    const set = chooseTableSet(view(tables));
    expect(set ? `${set.type} ${set.version}` : null).toBe(expected);
  });
});

describe("previewInspections", () => {
  // For inspection 1 the first media row supplies MH-4 and the second is ignored. The inspection's
  // "Ames" replaces "From media", while Remarks and Video_Name are never requested. Inspection 2
  // has no media and keeps its own fields.
  it("merges each inspection's shown fields over its first media row, the inspection's winning", () => {
    const preview = previewInspections(
      view({
        DB_Version: [],
        PACP_Inspections: [
          { InspectionID: 1, Street: "Main", City: "Ames", Remarks: "not shown" },
          { InspectionID: 2, Street: "Oak" },
        ],
        PACP_Media_Inspections: [
          { InspectionID: 1, Video_Name: "a.mp4", City: "From media", Upstream_MH: "MH-4" },
          { InspectionID: 1, Upstream_MH: "second" },
        ],
      }),
    );
    expect(preview).toEqual([
      { InspectionID: 1, Street: "Main", City: "Ames", Upstream_MH: "MH-4" },
      { InspectionID: 2, Street: "Oak" },
    ]);
  });

  // Mapping happens after the join, so the key columns are available for matching yet absent from
  // the result.
  it("maps PipeLogix pipes joined by pipe id, laterals by lateral id, and never joins nodes", () => {
    const pipes = previewInspections(
      view({
        T_REVISIONS: [],
        T_PIPES: [{ P_PipeID: 7, P_PLR: "PLR-7", P_UpNumber: "MH-1", P_PlaceName: "Ames", P_RoadName: "Elm" }],
        T_VIDEO_SURVEY: [{ Vid_PipeID: 7, Vid_LengthSurveyed: 120.5, Vid_StartDate: "2024-05-01" }],
      }),
    );
    expect(pipes).toEqual([{ Pipe_Segment_Reference: "PLR-7", City: "Ames", Street: "Elm", Upstream_MH: "MH-1", Length_Surveyed: 120.5, Inspection_Date: "2024-05-01" }]);

    const laterals = previewInspections(
      view({ T_REVISIONS: [], T_LateralSurvey: [{ LS_LateralID: 3, LS_LengthSurveyed: 40 }], T_Laterals: [{ L_LateralID: 3, L_FacilityNum: "LAT-3", L_City: "Ames" }] }),
    );
    expect(laterals).toEqual([{ Pipe_Segment_Reference: "LAT-3", City: "Ames", Length_Surveyed: 40 }]);

    // The node layout has no join key, so the surveyed length of 99 must not appear on the
    // manhole.
    const nodes = previewInspections(view({ T_REVISIONS: [], T_NODES: [{ N_Number: "MH-9", N_RimToInvert: 8.5 }], T_VIDEO_SURVEY: [{ Vid_LengthSurveyed: 99 }] }));
    expect(nodes).toEqual([{ Manhole_Number: "MH-9", Rim_to_Invert: 8.5 }]);
  });

  // Empty L_FacilityNum gives way to P_PLR, and a zero P_PlaceName to N_PlaceName. Fields without
  // any usable column are omitted, not set to null.
  it("takes the first PipeLogix column with a value, skipping empty text and zero", () => {
    expect(mapPipeLogixRow({ L_FacilityNum: "", P_PLR: "P-1", P_PlaceName: 0, N_PlaceName: "Ames" })).toEqual({ Pipe_Segment_Reference: "P-1", City: "Ames" });
  });

  // Media rows are in reverse order, so inspection 42 finds its match at index 9957 and pairing by
  // position would fail. Scanning the media for each inspection would take about 50 million
  // comparisons; the keyed map avoids that.
  it("joins 10,000 inspections to their media in one pass", () => {
    const count = 10_000;
    const inspections = Array.from({ length: count }, (_, i) => ({ InspectionID: i }));
    const media = Array.from({ length: count }, (_, i) => ({ InspectionID: count - 1 - i, Street: `${count - 1 - i} Main St` }));
    const preview = previewInspections(view({ DB_Version: [], PACP_Inspections: inspections, PACP_Media_Inspections: media }));
    expect(preview[42]).toEqual({ InspectionID: 42, Street: "42 Main St" });
  });
});
