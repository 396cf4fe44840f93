/**
 * Empties the fields of a copied inspection header that describe one particular inspection, so
 * that the rest can start the next one. A table of rules pairs a test on type and header with the
 * fields to clear; the matching rules are picked first and then applied in order to the same
 * object. The kind of header is told by which keys are present, not by their values. Cleared
 * fields stay as keys holding null, so a cleared header is still recognised when it is copied
 * again. The caller's object is changed, so a caller that needs the original must copy it
 * beforehand.
 */
type Header = Record<string, unknown>;

/**
 * Cleared for every type. The creation writes a new Inspection_Date and Inspection_Time
 * afterwards; the others stay null until something fills them.
 */
const ALWAYS = ["Vertical_Datum", "GPS_Accuracy", "Sheet_Number", "Year_Renewed", "Additional_Info", "Location_Details", "Media_Label", "Inspection_Date", "Inspection_Time"];

const MANHOLE_FIELDS = [
  "Manhole_Number", "Rim_to_Invert", "Rim_to_Grade", "Grade_to_Invert", "AdditionalComponentInfo", "Cover_Type_Bolted",
  "Cover_Type_Gasketed", "Cover_Type_Hatch_Double", "Cover_Type_Hatch_Single", "Cover_Type_Inner_Cover", "Cover_Type_Lamphole",
  "Cover_Type_Locking", "Cover_Type_Removable_Center", "Cover_Type_Solid", "Cover_Type_Vented", "Cover_Condition_BoltsMissing",
  "Cover_Condition_Broken", "Cover_Condition_Corroded", "Cover_Condition_Cracked", "Cover_Condition_Missing",
  "Cover_Condition_Restraint_Defective", "Cover_Condition_Restraint_Missing", "Cover_Condition_Sound", "Cover_Shape", "Cover_Material",
  "Hole_Diameter", "Cover_Frame_Fit", "Cover_Insert_Type", "Cover_Size", "Center_Cover_Size", "Cover_Size_Width",
  "Cover_Bearing_Surface_Dia", "Cover_Bearing_Surface_Width", "Northing", "Easting", "Elevation", "Coordinate_System", "Vertical_Datum",
  "GPS_Accuracy",
];

/**
 * Pipe_Joint_Length, the key that selects this list, is not in it, so its value carries over: 8
 * stays 8.
 */
const MAINLINE_FIELDS = ["Height", "Down_Elevation", "MH_Coordinate_System", "Up_Northing", "Down_Northing", "Up_Elevation", "Down_Easting", "Up_Easting", "Pipe_Segment_Reference"];

const LATERAL_FIELDS = ["Lateral_Segment_Reference", "Access_Point", "Size", "Access_Point_Northing", "Access_Point_Easting", "Access_Point_Elevation", "Coordinate_System", "Vertical_Datum", "GPS_Accuracy"];

interface ClearRule {
  applies: (type: string, header: Header) => boolean;
  fields: readonly string[];
  /**
   * Values written after the rule's fields are cleared, so they win over a null for the same key.
   */
  set?: Header;
}

/**
 * A key holding null counts as present, which a truthiness test would miss.
 */
const has = (header: Header, key: string) => Object.hasOwn(header, key);

/** Which per-inspection fields a copied header loses, by inspection type and header kind (key presence). */
const CLEAR_RULES: readonly ClearRule[] = [
  { applies: () => true, fields: ALWAYS },
  { applies: (type, header) => type === "macp" && has(header, "Manhole_Number"), fields: MANHOLE_FIELDS, set: { InspectionLevel: "1" } },
  { applies: (type, header) => type === "pacp" && has(header, "Pipe_Joint_Length"), fields: MAINLINE_FIELDS },
  { applies: (type, header) => type === "lacp" && has(header, "Lateral_Segment_Reference"), fields: LATERAL_FIELDS },
  { applies: (type, header) => (type === "pacp" || type === "lacp") && !has(header, "Manhole_Number"), fields: ["Upstream_MH", "Downstream_MH", "Length_Surveyed"] },
  { applies: (type, header) => type === "pacp" && !has(header, "Manhole_Number"), fields: ["Direction"] },
];

/** Clears (in place) the fields that belong to one inspection, so a copied header starts the next one. */
export function clearPrefilledHeaderFields({ header, inspectionType }: { header: Header; inspectionType: string }): Header {
  // The rules test the header as handed in: the lateral rule clears the very key it looks for.
  const applying = CLEAR_RULES.filter((rule) => rule.applies(inspectionType, header));
  for (const rule of applying) {
    for (const field of rule.fields) header[field] = null;
    // For a rule without `set` this does nothing, as Object.assign skips undefined.
    Object.assign(header, rule.set);
  }
  // Removed rather than set to null; the creation assigns the new inspection's id.
  delete header.sid;
  return header;
}
