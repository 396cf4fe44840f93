import type { Feature } from "./layerFiles.ts";

/** One GIS field's match to an inspection header field, with its value translations. */
export interface FieldMatch {
  key: string;
  values?: Record<string, string>;
}

export interface LayerRecordBody {
  account_sid: string;
  arcgis_asset_id_key: string;
  arcgis_nassco_mapping: Record<string, FieldMatch>;
  inspection_key: "pipe_segment_reference" | "manhole_number" | "lateral_segment_reference";
  layer_url: string | null;
  name: string;
  project_sids: string[];
  arcgis_token: string | null;
  arcgis_refresh_token: string | null;
}

const nullableText = { type: ["string", "null"], maxLength: 20_000 };

/** The whole layer record the import wizard sends at its end. */
export const LAYER_RECORD_SCHEMA = {
  type: "object",
  additionalProperties: false,
  required: ["account_sid", "arcgis_asset_id_key", "arcgis_nassco_mapping", "inspection_key", "layer_url", "name", "project_sids"],
  properties: {
    account_sid: { type: "string", minLength: 1, maxLength: 200 },
    arcgis_asset_id_key: { type: "string", minLength: 1, maxLength: 500 },
    arcgis_nassco_mapping: {
      type: "object",
      additionalProperties: {
        type: "object",
        required: ["key"],
        additionalProperties: false,
        properties: { key: { type: "string", minLength: 1, maxLength: 500 }, values: { type: "object", additionalProperties: { type: "string", maxLength: 500 } } },
      },
    },
    inspection_key: { enum: ["pipe_segment_reference", "manhole_number", "lateral_segment_reference"] },
    layer_url: { type: ["string", "null"], maxLength: 2048 },
    name: { type: "string", minLength: 1, maxLength: 500 },
    project_sids: { type: "array", maxItems: 1000, items: { type: "string", minLength: 1, maxLength: 200 } },
    arcgis_token: nullableText,
    arcgis_refresh_token: nullableText,
  },
} as const;

/** The fields a partial update may change: the portal tokens a refresh hands over, and the name. */
export const LAYER_PATCH_SCHEMA = {
  type: "object",
  additionalProperties: false,
  properties: { arcgis_token: nullableText, arcgis_refresh_token: nullableText, name: LAYER_RECORD_SCHEMA.properties.name },
} as const;

export interface BuiltAsset {
  asset_identifier: string;
  geometry: Feature["geometry"];
  properties: Record<string, unknown>;
  inspection_properties: Record<string, unknown>;
}

/**
 * The assets of a layer: each feature's id from the id field, and its inspection header values
 * from the matched GIS fields, translated through their value matches where one was given.
 */
export function buildAssets(features: readonly Feature[], record: Pick<LayerRecordBody, "arcgis_asset_id_key" | "arcgis_nassco_mapping">): BuiltAsset[] {
  const matches = Object.entries(record.arcgis_nassco_mapping).filter(([field]) => field !== record.arcgis_asset_id_key);
  return features.map((feature) => {
    const properties = feature.properties ?? {};
    const inspection = Object.fromEntries(
      matches.map(([field, { key, values }]) => {
        const value = properties[field];
        return [key, values?.[String(value)] ?? value ?? null];
      }),
    );
    return { asset_identifier: String(properties[record.arcgis_asset_id_key] ?? ""), geometry: feature.geometry, properties, inspection_properties: inspection };
  });
}
