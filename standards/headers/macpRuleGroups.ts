/** The maintenance-hole header's rule groups: fields that disable, excuse or demand each other. */
import type { Condition } from "../rules/index.ts";

/**
 * One shape serves five tables, and the table decides what a met condition does: it switches a
 * flag group off, forces the fields of a disable group to stay empty, excuses the fields of a
 * presence group, and demands those of a require group. Moving a group from one table to another
 * can therefore reverse its meaning without a type error.
 */
export interface MacpRuleGroup {
  /**
   * Each condition is a field, a value and a comparison, as in `["Cover_Shape", "C", "!="]`. The
   * value keeps its own type: `true` for flags, the number 0 for `Step_Number`, text for codes. An
   * empty list means that nothing switches or excuses the group, so its rule holds for every
   * header.
   */
  conditions: readonly Condition[];
  /**
   * Header field names, typed as plain strings, so the compiler does not catch a misspelt one.
   */
  fields: readonly string[];
  /** Pairs of fields that may not both be true. */
  exclusive?: readonly (readonly [string, string])[];
}

/**
 * Pairs one field with each of the others: `withEach("Cover_Condition_Missing", COVER_DEFECTS)`
 * gives six pairs. The `as const` keeps every pair a two-item tuple; without it the result would
 * be `string[][]`, which `exclusive` does not accept. The others are not paired among themselves,
 * so they may still be true together.
 */
const withEach = (field: string, others: readonly string[]) => others.map((other) => [field, other] as const);

/**
 * Defects that rule out both a sound and a missing cover, yet may occur together. The cover
 * condition group lists the same names again in its `fields`, so a new defect belongs in both
 * places: there to count as a set flag, here to be excluded. Sound is paired with missing and
 * these six, missing with these six, which makes 13 pairs.
 */
const COVER_DEFECTS = [
  "Cover_Condition_Broken",
  "Cover_Condition_Corroded",
  "Cover_Condition_Cracked",
  "Cover_Condition_Restraint_Defective",
  "Cover_Condition_Restraint_Missing",
  "Cover_Condition_BoltsMissing",
] as const;

/** At least one flag of the group must be set; some flags exclude others; a condition can switch the group off. */
export const MACP_FLAG_GROUPS: readonly MacpRuleGroup[] = [
  {
    conditions: [],
    fields: [
      "Surface_Type_Asphalt",
      "Surface_Type_ConcreteCollar",
      "Surface_Type_GrassDirt",
      "Surface_Type_ConcretePavement",
      "Surface_Type_Gravel",
      "Surface_Type_Other",
    ],
  },
  {
    conditions: [],
    fields: [
      "Cover_Type_Bolted",
      "Cover_Type_Gasketed",
      "Cover_Type_Hatch_Double",
      "Cover_Type_Hatch_Single",
      "Cover_Type_Inner_Cover",
      "Cover_Type_Lamphole",
      "Cover_Type_Locking",
      "Cover_Type_Removable_Center",
      "Cover_Type_Solid",
      "Cover_Type_Vented",
    ],
  },
  {
    conditions: [],
    fields: [
      "Cover_Condition_BoltsMissing",
      "Cover_Condition_Broken",
      "Cover_Condition_Corroded",
      "Cover_Condition_Cracked",
      "Cover_Condition_Missing",
      "Cover_Condition_Restraint_Defective",
      "Cover_Condition_Restraint_Missing",
      "Cover_Condition_Sound",
    ],
    exclusive: [
      ...withEach("Cover_Condition_Sound", ["Cover_Condition_Missing", ...COVER_DEFECTS]),
      ...withEach("Cover_Condition_Missing", COVER_DEFECTS),
    ],
  },
  {
    conditions: [["Cover_Insert_Type", "N", "="]],
    fields: [
      "Insert_Condition_Cracked",
      "Insert_Condition_Corroded",
      "Insert_Condition_InsertFell",
      "Insert_Condition_Leaking",
      "Insert_Condition_PoorlyFitting",
      "Insert_Condition_Sound",
    ],
    exclusive: withEach("Insert_Condition_Sound", [
      "Insert_Condition_Cracked",
      "Insert_Condition_Corroded",
      "Insert_Condition_InsertFell",
      "Insert_Condition_Leaking",
      "Insert_Condition_PoorlyFitting",
    ]),
  },
  {
    conditions: [["Adjustment_Ring_Type", "N", "="]],
    fields: [
      "Ring_Condition_Broken",
      "Ring_Condition_Corroded",
      "Ring_Condition_Cracked",
      "Ring_Condition_Leaking",
      "Ring_Condition_PoorInstall",
      "Ring_Condition_Sound",
    ],
    exclusive: withEach("Ring_Condition_Sound", [
      "Ring_Condition_Broken",
      "Ring_Condition_Corroded",
      "Ring_Condition_Cracked",
      "Ring_Condition_Leaking",
      "Ring_Condition_PoorInstall",
    ]),
  },
  {
    conditions: [],
    fields: [
      "Frame_Condition_Broken",
      "Frame_Condition_Coated",
      "Frame_Condition_Corroded",
      "Frame_Condition_Cracked",
      "Frame_Condition_Missing",
      "Frame_Condition_Sound",
    ],
    exclusive: withEach("Frame_Condition_Sound", [
      "Frame_Condition_Missing",
      "Frame_Condition_Broken",
      "Frame_Condition_Corroded",
      "Frame_Condition_Cracked",
    ]),
  },
  {
    conditions: [["Seal_Condition_Missing", true, "="]],
    fields: ["Seal_Condition_Cracked", "Seal_Condition_Loose", "Seal_Condition_Offset", "Seal_Condition_Sound"],
    exclusive: [["Seal_Condition_Cracked", "Seal_Condition_Sound"]],
  },
];

/** Fields that must stay empty while a condition holds. */
export const MACP_DISABLE_GROUPS: readonly MacpRuleGroup[] = [
  { conditions: [["Adjustment_Ring_Type", "N", "="]], fields: ["Adjustment_Ring_Material", "Adjustment_Ring_Height"] },
  { conditions: [["Channel_Installed", "N", "="]], fields: ["Channel_Material", "Channel_Exposure", "Channel_Condition"] },
  { conditions: [["Seal_Condition_Sound", true, "="]], fields: ["Seal_Condition_Missing"] },
];

/** Fields that are given all together or not at all. */
export const MACP_TOGETHER_GROUPS: readonly MacpRuleGroup[] = [
  { conditions: [], fields: ["Northing", "Easting", "Coordinate_System"] },
  { conditions: [], fields: ["Elevation", "Vertical_Datum"] },
];

/**
 * Shared by the three presence groups about the cover, so a missing cover excuses its shape, size,
 * hole and bearing surface fields at once.
 */
const COVER_MISSING: Condition = ["Cover_Condition_Missing", true, "="];
/**
 * Does the same for the three frame groups. It is separate from the cover's condition: a missing
 * cover alone leaves the frame fields asked for.
 */
const FRAME_MISSING: Condition = ["Frame_Condition_Missing", true, "="];
/**
 * Excuses the width of the cover's bearing surface and also the frame's clear opening width, which
 * follows the cover's shape, not a shape of the frame. `MACP_REQUIRE_GROUPS` holds the opposite
 * test, `!=` on the same code, for `Cover_Size_Width`; a change of the code must reach both.
 */
const CIRCULAR_COVER: Condition = ["Cover_Shape", "C", "="];

/** Fields the level asks for unless one of the conditions (alternatives) excuses them. */
export const MACP_PRESENCE_GROUPS: readonly MacpRuleGroup[] = [
  { conditions: [COVER_MISSING], fields: ["Cover_Shape", "Cover_Size", "Cover_Material", "Cover_Bearing_Surface_Dia", "Cover_Frame_Fit"] },
  { conditions: [COVER_MISSING, ["Cover_Type_Solid", true, "="]], fields: ["Hole_Diameter", "Hole_Number"] },
  { conditions: [COVER_MISSING, CIRCULAR_COVER], fields: ["Cover_Bearing_Surface_Width"] },
  {
    conditions: [FRAME_MISSING],
    fields: ["Frame_Material", "Frame_Bearing_Surface_Width", "Frame_Bearing_Surface_Depth", "Frame_Clear_Open_Diam", "Frame_Offset_Distance"],
  },
  { conditions: [FRAME_MISSING, CIRCULAR_COVER], fields: ["Frame_Clear_Open_Width"] },
  { conditions: [FRAME_MISSING, ["Seal_Condition_Missing", true, "="]], fields: ["Frame_Seal_Inflow"] },
  {
    conditions: [["Chimney_Present", "N", "="]],
    fields: [
      "Chimney_Material1",
      "Chimney_Material2",
      "Chimney_InI",
      "Chimney_Clear_Opening",
      "Chimney_Depth",
      "Chimney_Lining_Interior",
      "Chimney_Lining_Exterior",
      "Chimney_Condition",
    ],
  },
  { conditions: [["Cone_Type", "N", "="]], fields: ["Cone_Material", "Cone_Depth", "Cone_Lining_Interior", "Cone_Lining_Exterior", "Cone_Condition"] },
  { conditions: [["Bench_Present", "N", "="]], fields: ["Bench_Material", "Bench_Lining", "Bench_Condition"] },
  { conditions: [["Step_Number", 0, "="]], fields: ["Step_Material"] },
];

/** Fields the level asks for only while a condition holds. */
export const MACP_REQUIRE_GROUPS: readonly MacpRuleGroup[] = [{ conditions: [["Cover_Shape", "C", "!="]], fields: ["Cover_Size_Width"] }];

/** Statuses under which the maintenance hole was not inspected, and those under which it was. */
export const NOT_INSPECTED_STATUSES: readonly string[] = ["BM", "NA", "NF", "NI", "NO", "SD"];
/**
 * Shares no code with the list above, and the two do not cover every text: a status such as "CI"
 * is in neither. Not being in one list therefore does not prove that a status is in the other.
 */
export const INSPECTED_STATUSES: readonly string[] = ["DI", "SI", "RI"];

/** Name starts of the fields that describe one component of the structure. */
export const COMPONENT_PREFIXES: readonly string[] = ["Cover", "Insert", "Adjustment", "Ring", "Frame", "Seal", "Chimney", "Cone", "Wall", "Bench", "Channel", "Step"];
