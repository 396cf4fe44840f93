import type { ImporterField } from "../projects/importer/importerFields.ts";

export interface OperatorChoice {
  sid: string;
  email: string;
}

const select = (label: string, key: string, options: readonly [string, string][]): ImporterField => ({
  key,
  label,
  type: "select",
  selectOptions: options.map(([text, value]) => ({ label: text, value })),
});

/**
 * The importer's fields of a cleanings file, in the order the importer lists them. The location and
 * material codes come from the mainline header's fields; without either the file cannot be read.
 */
export function cleaningImporterFields(pacpFields: readonly ImporterField[], operators: readonly OperatorChoice[]): ImporterField[] {
  const location = pacpFields.find((field) => field.key === "Location_Code");
  const material = pacpFields.find((field) => field.key === "Material");
  if (!location || !material) throw new Error("Missing Schema");
  return [
    { label: "Address", key: "address", type: "string" },
    { label: "Pipe Segment Reference", key: "asset_identifier", type: "string" },
    { label: "Cleaning Ended At", key: "cleaning_ended_at", type: "datetime" },
    { label: "Cleaning Started At", key: "cleaning_started_at", type: "datetime" },
    { label: "Customer", key: "customer", type: "string" },
    select("Debris Level", "debris_level", [
      ["None", "none"],
      ["Light", "light"],
      ["Medium", "medium"],
      ["Heavy", "heavy"],
    ]),
    select("Direction", "direction", [
      ["Upstream", "upstream"],
      ["Downstream", "downstream"],
    ]),
    { label: "Downstream MH", key: "downstream_mh", type: "string" },
    { label: "Expected Clean Length", key: "expected_clean_length", type: "number" },
    { label: "Length Cleaned", key: "length_cleaned", type: "number" },
    { label: location.label, key: "location_code", type: "select", selectOptions: location.selectOptions ?? [] },
    { label: material.label, key: "material", type: "select", selectOptions: material.selectOptions ?? [] },
    { label: "Next Cleaning At", key: "next_cleaning_at", type: "datetime" },
    { label: "Notes", key: "notes", type: "string" },
    { label: "Number of Passes", key: "num_passes", type: "integer" },
    { label: "Size", key: "size", type: "string" },
    { label: "Truck", key: "truck", type: "string" },
    select(
      "Operator",
      "operator_sid",
      operators.map((operator) => [operator.email, operator.sid]),
    ),
    { label: "Upstream MH", key: "upstream_mh", type: "string" },
    { label: "Work Order", key: "work_order", type: "string" },
  ];
}

/**
 * The imported rows made into new pending mainline cleanings, without their empty cells. The rows are the import's
 * own (fresh from the importer and read by nothing else), so each becomes its cleaning in place: copying ten
 * thousand rows of twenty cells costs a good part of the whole import.
 */
export function cleaningsOfRows(rows: Record<string, unknown>[], newSid: () => string = () => crypto.randomUUID()): Record<string, unknown>[] {
  for (const cleaning of rows) {
    for (const key in cleaning) {
      const value = cleaning[key];
      if (value === "" || value === undefined || value === null) delete cleaning[key];
    }
    cleaning.sid = newSid();
    cleaning.asset_type = "mainline";
    cleaning.status = "cleaning_pending";
  }
  return rows;
}
