import type { AssetType, FieldMatch, LayerImportState } from "./layerImportStore.ts";

export const IMPORT_STEP_TITLES: Readonly<Record<1 | 2 | 3 | 4, string>> = { 1: "Upload File", 2: "Edit Layer Details", 3: "Match GIS Fields", 4: "Match Values" };

export const ASSET_TYPE_OPTIONS: readonly { label: string; assetType: AssetType; inspectionKey: string; idField: string }[] = [
  { label: "Mainline", assetType: "pacp", inspectionKey: "pipe_segment_reference", idField: "Pipe Segment Reference" },
  { label: "Manhole", assetType: "macp", inspectionKey: "manhole_number", idField: "Manhole Number" },
  { label: "Lateral", assetType: "lacp", inspectionKey: "lateral_segment_reference", idField: "Lateral Segment Reference" },
];

/** The display name of the header field the asset ids are matched against. */
export const idFieldOf = (assetType: string) => ASSET_TYPE_OPTIONS.find((option) => option.assetType === assetType)?.idField ?? "Pipe Segment Reference";

/**
 * The matches turned around, as the backend reads them: GIS field → its header field, with the
 * value codes when any were matched.
 */
export function turnedAround(mappings: Readonly<Record<string, FieldMatch>>): Record<string, FieldMatch> {
  return Object.fromEntries(
    Object.entries(mappings).map(([header, { key, values }]) => [key, { key: header, ...(values && Object.keys(values).length ? { values } : {}) }]),
  );
}

/** The whole layer record sent at the end of the wizard. */
export function layerRecordOf(
  state: Pick<LayerImportState, "accountSid" | "arcgisAssetIdKey" | "arcgisNasscoMappings" | "inspectionKey" | "layerUrl" | "layerName" | "projectSids">,
  session?: { token?: string; refreshToken?: string },
) {
  const tokens = state.layerUrl && session;
  return {
    account_sid: state.accountSid,
    arcgis_asset_id_key: state.arcgisAssetIdKey,
    arcgis_nassco_mapping: turnedAround(state.arcgisNasscoMappings),
    inspection_key: state.inspectionKey,
    layer_url: state.layerUrl,
    name: state.layerName,
    project_sids: state.projectSids,
    arcgis_token: (tokens && session.token) || null,
    arcgis_refresh_token: (tokens && session.refreshToken) || null,
  };
}

/** Field values as the file road keeps them: nulls dropped, a missing list made empty. */
export const withoutNulls = (reference: Readonly<Record<string, readonly unknown[] | null>>): Record<string, unknown[]> =>
  Object.fromEntries(Object.entries(reference).map(([field, values]) => [field, (values ?? []).filter((value) => value !== null)]));
