/*
 * Holds what the import wizard has gathered so far in one zustand store, shared by components and
 * plain code alike. Matches are kept per header field: first its GIS field, then codes for that
 * field's values. The value lists must be set before a header field is moved, because a move
 * checks the old value matches against them. Changes to the matches build new objects instead of
 * altering the old ones, so subscribers comparing by reference notice them.
 */
import { create } from "zustand";

/** One header field's GIS field, with the codes its values stand for. */
export interface FieldMatch {
  /**
   * In the store this names the GIS field; `turnedAround` gives back the same shape with the
   * header field here instead.
   */
  key: string;
  /**
   * From GIS value to code, such as Vitrified to "VCP".
   */
  values?: Record<string, string>;
}

export type ImportSource = "file" | "esri";
export type AssetType = "pacp" | "lacp" | "macp";

interface ImportFields {
  /**
   * Starts at 0, which has no entry in `IMPORT_STEP_TITLES`; the titles cover 1 to 4.
   */
  importStep: number;
  importSource: ImportSource | undefined;
  /**
   * Empty means no upload is under way; `useLayerUpload` empties it again when the backend reports
   * an error.
   */
  uploadId: string;
  accountSid: string;
  layerName: string;
  projectSids: string[];
  inspectionKey: string;
  arcgisAssetIdKey: string;
  arcgisNasscoMappings: Record<string, FieldMatch>;
  /**
   * Null for a file layer; `layerRecordOf` sends session tokens only when an address is set.
   */
  layerUrl: string | null;
  /**
   * The values found in each GIS field. Once this has a field and `assetMappingSid` is set,
   * `useLayerUpload` moves the wizard on.
   */
  assetMappingReference: Record<string, unknown[]>;
  assetType: AssetType | "";
  assetMappingSid: string;
}

export interface LayerImportState extends ImportFields {
  clearStore(): void;
  nextStep(): void;
  previousStep(): void;
  setFieldMapping(headerField: string, gisField: string): void;
  setValueMapping(headerField: string, gisValue: string, code: string): void;
  /** Takes away the header field's GIS field (a cleared select). */
  removeFieldMapping(headerField: string): void;
  setImportStep(step: number): void;
  setImportSource(source: ImportSource | undefined): void;
  setUploadId(id: string): void;
  setAccountSid(sid: string): void;
  setLayerName(name: string): void;
  setProjectSids(sids: string[]): void;
  setAssetMappingReference(reference: Record<string, unknown[]>): void;
  setAssetType(type: AssetType | ""): void;
  setAssetMappingSid(sid: string): void;
  setInspectionKey(key: string): void;
  setArcgisAssetIdKey(key: string): void;
  setLayerUrl(url: string | null): void;
}

const INITIAL: ImportFields = {
  importStep: 0,
  importSource: undefined,
  uploadId: "",
  accountSid: "",
  layerName: "",
  projectSids: [],
  inspectionKey: "pipe_segment_reference",
  arcgisAssetIdKey: "",
  arcgisNasscoMappings: {},
  layerUrl: null,
  assetMappingReference: {},
  assetType: "",
  assetMappingSid: "",
};

/** The value matches of a header field that still name a value of its (new) GIS field. */
const valuesStillIn = (values: Record<string, string> | undefined, list: readonly unknown[] | undefined) => {
  if (!values) return undefined;
  // Object keys are strings, so the listed values are made strings too: a number 8 in the list
  // keeps a match stored under "8". A GIS field without a list keeps no matches.
  const present = new Set((list ?? []).map(String));
  const kept = Object.fromEntries(Object.entries(values).filter(([value]) => present.has(value)));
  // Undefined instead of an empty object lets the caller leave `values` out altogether.
  return Object.keys(kept).length ? kept : undefined;
};

/** The map-layer import wizard's state; not kept across reloads. */
export const useLayerImportStore = create<LayerImportState>()((set) => ({
  ...INITIAL,
  // `set` merges, so the actions stay while the data fields return to their starting values. The
  // objects in `INITIAL` are handed out again each time, so they must never be changed in place.
  clearStore: () => set(INITIAL),
  nextStep: () => set((state) => ({ importStep: state.importStep + 1 })),
  previousStep: () => set((state) => ({ importStep: state.importStep - 1 })),
  setFieldMapping: (headerField, gisField) =>
    set((state) => {
      // Undefined on a first match; the key comparison then fails, there are no values to check,
      // and the new entry holds only its key.
      const before = state.arcgisNasscoMappings[headerField];
      // A header field moved to another GIS field keeps only the matches of values that field has.
      const values = before?.key === gisField ? before.values : valuesStillIn(before?.values, state.assetMappingReference[gisField]);
      return { arcgisNasscoMappings: { ...state.arcgisNasscoMappings, [headerField]: { key: gisField, ...(values ? { values } : {}) } } };
    }),
  setValueMapping: (headerField, gisValue, code) =>
    set((state) => {
      const match = state.arcgisNasscoMappings[headerField];
      // A value can be matched only after its header field has a GIS field; otherwise the empty
      // object merges nothing.
      if (!match) return {};
      // Matching the same GIS value again replaces its code; the other values keep theirs.
      return { arcgisNasscoMappings: { ...state.arcgisNasscoMappings, [headerField]: { ...match, values: { ...match.values, [gisValue]: code } } } };
    }),
  removeFieldMapping: (headerField) =>
    set((state) => {
      // Copies all entries but this one, so the header field's value matches go with it.
      const { [headerField]: _removed, ...rest } = state.arcgisNasscoMappings;
      return { arcgisNasscoMappings: rest };
    }),
  setImportStep: (importStep) => set({ importStep }),
  setImportSource: (importSource) => set({ importSource }),
  setUploadId: (uploadId) => set({ uploadId }),
  setAccountSid: (accountSid) => set({ accountSid }),
  setLayerName: (layerName) => set({ layerName }),
  setProjectSids: (projectSids) => set({ projectSids }),
  setAssetMappingReference: (assetMappingReference) => set({ assetMappingReference }),
  setAssetType: (assetType) => set({ assetType }),
  setAssetMappingSid: (assetMappingSid) => set({ assetMappingSid }),
  setInspectionKey: (inspectionKey) => set({ inspectionKey }),
  setArcgisAssetIdKey: (arcgisAssetIdKey) => set({ arcgisAssetIdKey }),
  setLayerUrl: (layerUrl) => set({ layerUrl }),
}));
