/** Display names of inspection types and of the rating summary values, per inspection type. */

export const inspectionTypeLabels = {
  lacp: "LACP",
  pacp: "PACP",
  macp: "MACP",
  mainline: "Marlspan Mainline",
} as const satisfies Readonly<Record<string, string>>;

/**
 * In these catalogues "IR" marks the grade counts and "OR" everything else.
 */
export type RatingGroup = "OR" | "IR";
export interface RatingField {
  readonly text: string;
  readonly group: RatingGroup;
}
/**
 * Insertion order carries meaning: the catalogues are built by spreading blocks, and their entries
 * come out in that order.
 */
export type RatingCatalogue = Readonly<Record<string, RatingField>>;

const OR = (text: string): RatingField => ({ text, group: "OR" });
const IR = (text: string): RatingField => ({ text, group: "IR" });

/**
 * Spread into all three catalogues, so an edit here changes each of them.
 */
const QUICK = {
  OverallQuickRating: OR("Quick Rating (Overall)"),
  STQuickRating: OR("Quick Rating (Structural)"),
  OMQuickRating: OR("Quick Rating (O&M)"),
};

/**
 * Shared by the mainline and lateral catalogues; the manhole one has its own MH keys in this
 * place.
 */
const PIPE = {
  OverallPipeRating: OR("Pipe Rating (Overall)"),
  STPipeRating: OR("Pipe Rating (Structural)"),
  OMPipeRating: OR("Pipe Rating (O&M)"),
  OverallPipeRatingsIndex: OR("Pipe Rating Index (Overall)"),
  STPipeRatingsIndex: OR("Pipe Rating Index (Structural)"),
  OMPipeRatingsIndex: OR("Pipe Rating Index (O&M)"),
};

/**
 * Comes last in each catalogue. In the merged one these keys keep the place the manhole spread
 * gave them, since spreading a key again replaces its value but not its position.
 */
const GRADE_COUNTS = {
  G5Total: IR("Grade 5 Total"),
  ST5: IR("Grade 5 Structural"),
  OM5: IR("Grade 5 O&M"),
  G4Total: IR("Grade 4 Total"),
  ST4: IR("Grade 4 Structural"),
  OM4: IR("Grade 4 O&M"),
};

/**
 * Holds 3 + 6 + 1 + 6 = 16 entries, with the likelihood of failure as the tenth. The lateral
 * catalogue has the same layout, so the two can be compared entry by entry.
 */
export const pacpRatingFieldCatalogue: RatingCatalogue = { ...QUICK, ...PIPE, LoFPACP: OR("Likelihood of Failure (PACP)"), ...GRADE_COUNTS };
export const lacpRatingFieldCatalogue: RatingCatalogue = { ...QUICK, ...PIPE, LoFLACP: OR("Likelihood of Failure (LACP)"), ...GRADE_COUNTS };
/**
 * Also 16 entries, laid out as 3 + 6 + 1 + 6, with MH keys where the others have pipe keys.
 */
export const macpRatingFieldCatalogue: RatingCatalogue = {
  ...QUICK,
  OverallMHRating: OR("MH Rating (Overall)"),
  STMHRating: OR("MH Rating (Structural)"),
  OMMHRating: OR("MH Rating (O&M)"),
  OverallMHRatingsIndex: OR("MH Rating Index (Overall)"),
  STMHRatingsIndex: OR("MH Rating Index (Structural)"),
  OMMHRatingsIndex: OR("MH Rating Index (O&M)"),
  LoFMACP: OR("Likelihood of Failure (MH)"),
  ...GRADE_COUNTS,
};

/** The catalogue of an inspection type; types without one of their own read the mainline catalogue. */
export function ratingCatalogueOf(inspectionType: string | undefined): RatingCatalogue {
  // The match is exact and case-sensitive, so "LACP" would read the mainline catalogue.
  if (inspectionType === "lacp") return lacpRatingFieldCatalogue;
  if (inspectionType === "macp") return macpRatingFieldCatalogue;
  // Reached by "pacp", "mainline", undefined and any unknown type, so a caller always gets a
  // catalogue.
  return pacpRatingFieldCatalogue;
}

/** Every rating at once: the manhole catalogue first, then the mainline and lateral keys it lacks. */
export const allRatingFields: RatingCatalogue = { ...macpRatingFieldCatalogue, ...pacpRatingFieldCatalogue, ...lacpRatingFieldCatalogue };
