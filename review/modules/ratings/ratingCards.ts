/**
 * The cards of the Ratings module: which ratings show, in which section and order, how each value
 * reads and how it is coloured. The ratings themselves come from the backend; only the two grade
 * totals are worked out here.
 */
import { ratingCatalogueOf } from "@inspections";

export type RatingPriority = "high" | "normal" | "low";
export type RatingSection = "OR" | "IR";

export interface RatingCard {
  key: string;
  title: string;
  section: RatingSection;
  /** The value as the page shows it. */
  text: string;
  priority: RatingPriority;
  /** The identifier of the element holding the value. */
  elementId: string;
}

type Ratings = Readonly<Record<string, unknown>>;

const count = (value: unknown) => {
  const number = typeof value === "number" ? value : Number.parseFloat(String(value ?? 0));
  return Number.isFinite(number) ? number : 0;
};

/** The stored ratings with the grade totals worked out from their parts, whatever the record holds under those keys. */
export function withGradeTotals(ratings: Ratings): Record<string, unknown> {
  return { ...ratings, G5Total: count(ratings.OM5) + count(ratings.ST5), G4Total: count(ratings.OM4) + count(ratings.ST4) };
}

/** A value read as a number: a text by its leading decimal number (a quick rating "4B3A" is 4). */
function numberOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return Number.parseFloat(value);
  return Number.NaN;
}

/** Red from 4, green up to 2, blue between and for anything that is no number. */
export function priorityOf(value: unknown): RatingPriority {
  const number = numberOf(value);
  if (Number.isNaN(number)) return "normal";
  if (number >= 4) return "high";
  if (number <= 2) return "low";
  return "normal";
}

const isNumeric = (value: unknown): value is number | string =>
  (typeof value === "number" && Number.isFinite(value)) || (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)));

/** The value as stored; the overall section's indexes with two decimals. */
export function ratingText(title: string, section: RatingSection, value: unknown): string {
  if (value === null || value === undefined) return "";
  if (section === "OR" && title.includes("Index") && isNumeric(value)) return Number(value).toFixed(2);
  return String(value);
}

export const valueElementId = (title: string) => title.replace(/\s/g, "_");

/** The cards of both sections in catalogue order, for the catalogue of the inspection's type. */
export function ratingCards(ratings: Ratings, inspectionType: string | undefined): { overall: RatingCard[]; individual: RatingCard[] } {
  const values = withGradeTotals(ratings);
  const cards = Object.entries(ratingCatalogueOf(inspectionType)).map(([key, { text: title, group: section }]): RatingCard => {
    const value = values[key];
    return { key, title, section, text: ratingText(title, section, value), priority: priorityOf(value), elementId: valueElementId(title) };
  });
  return { overall: cards.filter((card) => card.section === "OR"), individual: cards.filter((card) => card.section === "IR") };
}
