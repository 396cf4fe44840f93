/** What a GeoJSON file's features carry as properties: the kind of values of each and some samples. */

/** Distinct values gathered before a property is taken as free text of one JSON type. */
const ENUM_LIMIT = 20;
/** Samples kept once a property has more distinct values than `ENUM_LIMIT`. */
const SAMPLE_COUNT = 5;

export type PropertyType = "enum" | "string" | "number" | "boolean" | "object" | "bigint" | "symbol" | "undefined" | "function";

export interface PropertySummary {
  /** Absent until decided: by a value beyond the enum limit, or by the last feature. */
  type?: PropertyType;
  options: unknown[];
}

interface Feature {
  properties?: Record<string, unknown> | null;
}

/** Summaries by property name, in the order the names first appear. */
export function analyzeGeojsonProperties(collection: { features: readonly Feature[] }): Map<string, PropertySummary> {
  const summaries = new Map<string, PropertySummary>();
  const seen = new Map<string, Set<unknown>>();
  const last = collection.features.length - 1;
  collection.features.forEach((feature, index) => {
    for (const [name, value] of Object.entries(feature?.properties ?? {})) {
      let summary = summaries.get(name);
      if (!summary) {
        summary = { options: [] };
        summaries.set(name, summary);
        seen.set(name, new Set());
      }
      if (summary.type !== undefined) continue;
      const distinct = seen.get(name)!;
      if (value !== null && !distinct.has(value)) {
        distinct.add(value);
        summary.options.push(value);
      }
      if (summary.options.length > ENUM_LIMIT) {
        summary.type = typeof value as PropertyType;
        summary.options = summary.options.slice(0, SAMPLE_COUNT);
        seen.delete(name);
      } else if (index === last) {
        summary.type = summary.options.length > 0 ? "enum" : "string";
      }
    }
  });
  return summaries;
}

const sampleText = (value: unknown) => (typeof value === "object" ? JSON.stringify(value) : String(value));

/** The line shown for one summary: its samples, and "..." where they are not the whole set. */
export const optionsText = (summary: PropertySummary) => summary.options.map(sampleText).join(", ") + (summary.type === "enum" ? "" : "...");

/** Why a parsed file cannot be analysed, or null when it is a feature collection. */
export function notAFeatureCollection(parsed: unknown): string | null {
  if (typeof parsed !== "object" || parsed === null || !Array.isArray((parsed as { features?: unknown }).features)) return "it has no features list";
  return null;
}
