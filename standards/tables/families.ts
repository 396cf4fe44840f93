import type { FamilyGroupColor } from "../types.ts";

/**
 * Family and colour group of every condition code of the three standards (one shared key space).
 * Screens paint a code in its group's colour wherever they show it.
 */

export type ConditionFamily =
  "Structural Defect" | "Operation and Maintenance" | "Construction Features";

/** A full record: the shared colour-group shape, with the family narrowed to the three families. */
export interface FamilyGroupRecord extends Readonly<FamilyGroupColor> {
  readonly family: ConditionFamily;
}

/** A code that is known but belongs to no family and has no colour. */
export type EmptyFamilyGroupColor = {
  readonly [K in keyof FamilyGroupRecord]?: never;
};

export type FamilyGroupEntry = FamilyGroupRecord | EmptyFamilyGroupColor;

interface ColourGroup extends FamilyGroupRecord {
  readonly codes: readonly string[];
}

const S = "Structural Defect";
const O = "Operation and Maintenance";
const C = "Construction Features";

/** Groups in display order; a group is told by its name (abbreviations and colours repeat). */
// prettier-ignore
const COLOUR_GROUPS: readonly ColourGroup[] = [
  { family: S, group_name: "Brickwork", group_abbreviation: "BRK", color: "#F05681",
    codes: ["DB", "DI", "DTBI", "DTBR", "MB", "MML", "MMM", "MMS"] },
  { family: S, group_name: "Broken", group_abbreviation: "B", color: "#D4D3D3", codes: ["B", "BSV", "BVV"] },
  { family: S, group_name: "Collapse", group_abbreviation: "X", color: "#9691C7", codes: ["X"] },
  { family: S, group_name: "Crack", group_abbreviation: "C", color: "#BFD2EB",
    codes: ["CC", "CH2", "CH3", "CH4", "CL", "CM", "CS"] },
  { family: S, group_name: "Deformed", group_abbreviation: "D", color: "#FDCB97",
    codes: ["DFBI", "DFBR", "DFC", "DFE", "DR"] },
  { family: S, group_name: "Fracture", group_abbreviation: "F", color: "#F8C7DC",
    codes: ["FC", "FH2", "FH3", "FH4", "FL", "FM", "FS"] },
  { family: S, group_name: "Hole", group_abbreviation: "H", color: "#BEBDBD", codes: ["H", "HSV", "HVV"] },
  { family: S, group_name: "Joint", group_abbreviation: "J", color: "#B2D89C",
    codes: ["JAL", "JAM", "JAS", "JC", "JOL", "JOLD", "JOM", "JOMD", "JOS", "JOSD", "JSL", "JSM", "JSS"] },
  { family: S, group_name: "Lining Features", group_abbreviation: "LF", color: "#7FD0E0",
    codes: ["LFAC", "LFAS", "LFB", "LFCS", "LFD", "LFDC", "LFDE", "LFDL", "LFOC", "LFRS", "LFUC", "LFW", "LFZ"] },
  { family: S, group_name: "Point Repair", group_abbreviation: "RP", color: "#E88ABA",
    codes: ["RPL", "RPLD", "RPP", "RPPD", "RPR", "RPRD", "RPZ", "RPZD"] },
  { family: S, group_name: "Surface Damage", group_abbreviation: "S", color: "#F7F399",
    codes: ["SAM", "SAP", "SAV", "SCP", "SMW", "SRC", "SRI", "SRP", "SRV", "SSC", "SSS", "SZ"] },
  { family: S, group_name: "Weld Failure", group_abbreviation: "WF", color: "#A2A3A3",
    codes: ["WFC", "WFL", "WFM", "WFS", "WFZ"] },
  { family: O, group_name: "Deposits", group_abbreviation: "D", color: "#B1B1B1",
    codes: ["DAE", "DAGS", "DAR", "DAZ", "DNF", "DNGV", "DNZ", "DSC", "DSF", "DSGV", "DSZ"] },
  { family: O, group_name: "Grout Test & Seal", group_abbreviation: "G", color: "#CBCBCB",
    codes: ["GRT", "GTFJ", "GTFL", "GTPJ", "GTPL", "GTUJ", "GTUL"] },
  { family: O, group_name: "Infiltration", group_abbreviation: "I", color: "#92CED5",
    codes: ["ID", "IDB", "IDC", "IDJ", "IDL", "IG", "IGB", "IGC", "IGJ", "IGL", "IR", "IRB", "IRC", "IRJ", "IRL",
      "IS", "ISB", "ISC", "ISJ", "ISL", "IW", "IWB", "IWC", "IWJ", "IWL"] },
  { family: O, group_name: "Obstruction", group_abbreviation: "OB", color: "#EFAACB",
    codes: ["OBB", "OBC", "OBI", "OBJ", "OBM", "OBN", "OBP", "OBR", "OBS", "OBZ"] },
  { family: O, group_name: "Roots", group_abbreviation: "R", color: "#F5EF69",
    codes: ["RBB", "RBC", "RBJ", "RBL", "RFB", "RFC", "RFJ", "RFL", "RMB", "RMC", "RMJ", "RML",
      "RTB", "RTC", "RTJ", "RTL"] },
  { family: O, group_name: "Vermin", group_abbreviation: "V", color: "#8ECAEE", codes: ["VC", "VR", "VZ"] },
  { family: C, group_name: "Access Point", group_abbreviation: "A", color: "#FAF7BD",
    codes: ["ABP", "ACB", "ACOH", "ACOM", "ACOP", "ACOS", "ADP", "AEP", "AJB", "ALT", "AM", "AMH", "AML",
      "AOC", "ARV", "ATC", "AW", "AWA", "AWD", "AWW", "AZ", "WYE"] },
  { family: C, group_name: "Fitting", group_abbreviation: "FT", color: "#FFFFFF",
    codes: ["FBEMD", "FBEML", "FBEMLD", "FBEMLU", "FBEMR", "FBEMRD", "FBEMRU", "FBEMU", "FBESD", "FBESL",
      "FBESLD", "FBESLU", "FBESR", "FBESRD", "FBESRU", "FBESU", "FCA", "FCAF", "FCAS", "FRV", "FTDS", "FTS"] },
  { family: C, group_name: "Intruding Sealing Material", group_abbreviation: "IS", color: "#FDCB97",
    codes: ["ISGT", "ISSR", "ISSRB", "ISSRH", "ISSRL", "ISZ"] },
  { family: C, group_name: "Line", group_abbreviation: "L", color: "#C3E2C8",
    codes: ["LD", "LL", "LLD", "LLU", "LR", "LRD", "LRU", "LU"] },
  { family: C, group_name: "Miscellaneous Features", group_abbreviation: "M", color: "#B0DED6",
    codes: ["MCU", "MGO", "MGP", "MJL", "MLC", "MMC", "MSA", "MSC", "MWL", "MWLS", "MWM", "MYN", "MYV"] },
  { family: C, group_name: "Tap", group_abbreviation: "T", color: "#D2E8F7",
    codes: ["TB", "TBA", "TBB", "TBC", "TBD", "TBI", "TF", "TFA", "TFB", "TFC", "TFD", "TFI", "TR", "TRA",
      "TRB", "TRC", "TRD", "TRI", "TS", "TSA", "TSB", "TSC", "TSD", "TSI"] },
];

/** Codes the standards define but that carry no family and no colour. */
// prettier-ignore
const CODES_WITHOUT_GROUP: readonly string[] = [
  "D", "DH", "DV", "KI", "KW", "LFBK", "LFBU", "SAMC", "SAMM", "SAMZ", "SAPZ", "SAVC", "SAVZ", "SMWZ",
  "SRCM", "SRCZ", "SRIZ", "SRPZ", "SRVC", "SRVZ", "SSSC", "SSSM", "SSSZ", "SV", "SZC", "SZZ", "XB", "XP",
];

const EMPTY_RECORD: EmptyFamilyGroupColor = Object.freeze({});

function buildFamilyGroupColors(): ReadonlyMap<string, FamilyGroupEntry> {
  const table = new Map<string, FamilyGroupEntry>();
  for (const { codes, ...group } of COLOUR_GROUPS) {
    // Every code of a group shares one frozen record; nobody changes it.
    const record: FamilyGroupRecord = Object.freeze({
      family: group.family,
      group_name: group.group_name,
      group_abbreviation: group.group_abbreviation,
      color: group.color,
    });
    for (const code of codes) table.set(code, record);
  }
  for (const code of CODES_WITHOUT_GROUP) table.set(code, EMPTY_RECORD);
  return table;
}

/** Code → family and colour group; an empty record for a code without either. */
export const FAMILY_GROUP_COLORS: ReadonlyMap<string, FamilyGroupEntry> =
  buildFamilyGroupColors();

/** The code's record (possibly empty), or undefined for a code the table does not hold. */
export function familyGroupColorOf(code: string): FamilyGroupEntry | undefined {
  return FAMILY_GROUP_COLORS.get(code);
}

export function isFullFamilyGroupRecord(
  record: FamilyGroupEntry,
): record is FamilyGroupRecord {
  return record.family !== undefined;
}
