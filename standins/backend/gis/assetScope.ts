import type { Geometry } from "geojson";
import type { Db } from "../db.ts";
import type { UserRow } from "../model/users.ts";
import type { InspectionKey } from "./demoCity.ts";
import { HEADER_FIELD, parseStoredObject } from "./linkedInspections.ts";
import { tileFilter } from "./tileFilters.ts";

type Query = Readonly<Record<string, string | string[] | undefined>>;
const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]).filter((text) => text !== "");

interface LayerRow {
  sid: string;
  account_sid: string | null;
  owner_sid: string | null;
  data: string;
}

/**
 * The condition that limits an inspection list to the assets of GIS layers ("asset_mapping_sid",
 * repeatable) inside a drawn area ("search_area"): an inspection belongs to an asset when it is of
 * the layer's account and its header names the asset by the layer's key. Only layers the caller
 * may read count; without either parameter there is no condition. A malformed area is no area,
 * as on the map's tiles.
 */
export function assetScopeClause(db: Db, caller: UserRow, query: Query): { sql: string; params: unknown[] } | null {
  const wanted = list(query.asset_mapping_sid);
  const areaText = list(query.search_area)[0];
  if (!wanted.length && !areaText) return null;
  const area = tileFilter({ search_area: areaText });
  const layers = (db.prepare("SELECT sid, account_sid, owner_sid, data FROM resource_records WHERE kind = 'asset-mapping'").all() as LayerRow[]).filter(
    (layer) => (!wanted.length || wanted.includes(layer.sid)) && layer.account_sid && (layer.owner_sid === caller.sid || caller.is_staff === 1),
  );
  const assetsOf = db.prepare("SELECT data FROM resource_records WHERE kind = 'asset' AND json_extract(data, '$.asset_mapping_sid') = ?");
  const clauses: string[] = [];
  const params: unknown[] = [];
  for (const layer of layers) {
    const field = HEADER_FIELD[(parseStoredObject(layer.data).inspection_key ?? "pipe_segment_reference") as InspectionKey];
    if (!field) continue;
    const identifiers = (assetsOf.all(layer.sid) as { data: string }[])
      .map((row) => parseStoredObject(row.data))
      .filter((asset) => asset.geometry && area.inArea(asset.geometry as Geometry))
      .map((asset) => String(asset.asset_identifier ?? ""))
      .filter(Boolean);
    if (!identifiers.length) continue;
    // The field name comes from the table above, never from the request.
    clauses.push(`(inspections.account_sid = ? AND json_extract(inspections.header, '$.${field}') IN (SELECT value FROM json_each(?)))`);
    params.push(layer.account_sid, JSON.stringify(identifiers));
  }
  return clauses.length ? { sql: clauses.join(" OR "), params } : { sql: "0", params: [] };
}
