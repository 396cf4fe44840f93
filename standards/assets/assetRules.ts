/** The three plain asset header forms: free-form, uncoded, optional fields of a pipe, lateral or structure. */
import lists from "./data/asset-headers.json" with { type: "json" };
import { NAN_MARKER, namedTest, nullable, numberRule, recordRule, required, stringRule, transform, type FieldRule, type RecordRule } from "../rules/index.ts";
import type { AssetType, FieldEntry, HeaderFieldDict } from "../types.ts";

export interface AssetFieldDef {
  name: string;
  dtype: "string" | "float";
  group: string;
  required: boolean;
}

interface AssetList {
  fields: AssetFieldDef[];
  friendlyNames: Record<string, string>;
}

const ASSET_LISTS = lists as unknown as Readonly<Record<AssetType, AssetList>>;

export const ASSET_TYPES: readonly AssetType[] = ["mainline", "lateral", "maintenance-hole"];

function numberField(): FieldRule {
  const marked = transform(numberRule(), (value) => (typeof value === "number" && Number.isNaN(value) ? NAN_MARKER : value));
  return namedTest(marked, "not nan", "${path} is invalid number", (value) => value !== NAN_MARKER);
}

export interface AssetRules {
  rule: RecordRule;
  dictionary: HeaderFieldDict;
}

/** The header rule (undeclared keys dropped) and the dictionary, in list order, of one asset field list. */
export function buildAssetRules(fields: readonly AssetFieldDef[], friendlyNames: Readonly<Record<string, string>>): AssetRules {
  const rules: Record<string, FieldRule> = {};
  const dictionary: Record<string, FieldEntry> = {};
  for (const def of fields) {
    const isNumber = def.dtype === "float";
    let rule = nullable(isNumber ? numberField() : stringRule());
    if (def.required) rule = required(rule);
    rules[def.name] = rule;
    dictionary[def.name] = Object.freeze({ group: def.group, friendlyName: friendlyNames[def.name], type: isNumber ? "number" : "string" });
  }
  return { rule: recordRule(rules, { dropUnknown: true }), dictionary: Object.freeze(dictionary) };
}

/** The built-in field list and names of one asset form. */
export function assetFieldList(type: AssetType): AssetList {
  return ASSET_LISTS[type];
}
