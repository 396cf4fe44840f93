/** Asset header forms ("mainline", "lateral", "maintenance-hole") for the facade. */
export { ASSET_TYPES, assetFieldList, buildAssetRules, type AssetFieldDef, type AssetRules } from "./assetRules.ts";
