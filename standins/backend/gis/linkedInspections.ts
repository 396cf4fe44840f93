import type { Db } from "../db.ts";
import type { InspectionKey, TileProperties } from "./demoCity.ts";

/** The header field that names the asset an inspection was made of, by the kind of layer. */
export const HEADER_FIELD: Readonly<Record<InspectionKey, string>> = {
  pipe_segment_reference: "Pipe_Segment_Reference",
  lateral_segment_reference: "Lateral_Segment_Reference",
  manhole_number: "Manhole_Number",
};

/** A stored JSON object, or an empty one when the text is not an object. */
export const parseStoredObject = (text: string): Record<string, unknown> => {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/**
 * The tile properties the newest inspection of each asset gives it, by asset identifier: the
 * inspections of the account whose header names the asset, archived ones left out.
 */
export function linkedInspections(db: Db, accountSid: string, key: InspectionKey): Map<string, TileProperties> {
  const rows = db
    .prepare(
      `SELECT i.header, i.friendly_stage_str, i.updated, p.name AS project_name FROM inspections i LEFT JOIN projects p ON p.sid = i.project_sid
       WHERE i.account_sid = ? AND i.archived = 0 ORDER BY i.updated`,
    )
    .all(accountSid) as { header: string; friendly_stage_str: string; updated: string; project_name: string | null }[];
  const linked = new Map<string, TileProperties>();
  for (const row of rows) {
    const header = parseStoredObject(row.header);
    const identifier = header[HEADER_FIELD[key]];
    if (typeof identifier !== "string" || identifier === "") continue;
    const properties: TileProperties = { status: row.friendly_stage_str };
    if (typeof header.Inspection_Status === "string") properties.nassco_inspection_status = header.Inspection_Status;
    if (typeof header.Additional_Info === "string" && header.Additional_Info) properties.additional_info = header.Additional_Info;
    if (row.project_name) properties.project_name = row.project_name;
    const when = Date.parse(`${String(header.Inspection_Date ?? "")}T${String(header.Inspection_Time ?? "00:00:00")}Z`);
    if (!Number.isNaN(when)) properties.inspection_datetime_epoch = Math.round(when / 1000);
    linked.set(identifier, properties);
  }
  return linked;
}

/** The inspections of an asset as its popup lists them: the record's sid, its header, project and stage. */
export function inspectionsOfAsset(db: Db, accountSid: string, key: InspectionKey, identifier: string) {
  const rows = db
    .prepare(`SELECT sid, header, project_sid, friendly_stage_str FROM inspections WHERE account_sid = ? AND archived = 0 AND json_extract(header, ?) = ? ORDER BY updated DESC`)
    .all(accountSid, `$.${HEADER_FIELD[key]}`, identifier) as { sid: string; header: string; project_sid: string | null; friendly_stage_str: string }[];
  return rows.map((row) => ({ video_sid: row.sid, header: parseStoredObject(row.header), project_sid: row.project_sid, friendly_stage_str: row.friendly_stage_str }));
}
