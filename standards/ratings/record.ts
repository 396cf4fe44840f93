/** The ratings records; their key names are shared with the ratings the backend stores. */
import { GRADES, type Grade, type GradeCounts } from "./grades.ts";

/**
 * Defines the shape of the ratings records and fills their per-grade part. The two pipe records
 * share their fields except for one quick rating key and the LoF key, while the MACP record has
 * its own MH keys. gradeCountFields flattens a structural and an O&M count table into the keys
 * that all three have in common.
 */
export type GradeCountKey =
  `STGradeScore${Grade}` | `ST${Grade}` | `OMGradeScore${Grade}` | `OM${Grade}`;

export type GradeCountFields = Record<GradeCountKey, number>;

export interface PipeRatingFields extends GradeCountFields {
  STPipeRating: number;
  OMPipeRating: number;
  OverallPipeRating: number;
  STQuickRating: string;
  OMQuickRating: string;
}

export interface PipeIndexFields {
  STPipeRatingsIndex: number;
  OMPipeRatingsIndex: number;
  OverallPipeRatingsIndex: number;
}

export type PacpRatings = PipeRatingFields & {
  PACPQuickRating: string;
  OverallQuickRating: string;
} & PipeIndexFields & {
    LoFPACP: number;
  };

export type LacpRatings = PipeRatingFields & {
  LACPQuickRating: string;
  OverallQuickRating: string;
} & PipeIndexFields & {
    LoFLACP: number;
  };

export interface MacpRatings extends GradeCountFields {
  STMHRating: number;
  OMMHRating: number;
  OverallMHRating: number;
  STQuickRating: string;
  OMQuickRating: string;
  MACPQuickRating: string;
  OverallQuickRating: string;
  STMHRatingsIndex: number;
  OMMHRatingsIndex: number;
  OverallMHRatingsIndex: number;
  LoFMACP: number;
}

export type Ratings = PacpRatings | LacpRatings | MacpRatings;

/** Counts and grade scores, grade by grade, in the order the stored record lists them. */
export function gradeCountFields(
  structural: GradeCounts,
  om: GradeCounts,
): GradeCountFields {
  // Partial only while the loop fills it; the closing cast holds as long as GRADES lists every
  // Grade.
  const fields: Partial<GradeCountFields> = {};
  for (const g of GRADES) {
    // Three structural defects of grade 4 give STGradeScore4 = 12 and ST4 = 3.
    fields[`STGradeScore${g}`] = structural[g] * g;
    fields[`ST${g}`] = structural[g];
    fields[`OMGradeScore${g}`] = om[g] * g;
    fields[`OM${g}`] = om[g];
  }
  return fields as GradeCountFields;
}
