/** Shared types of the inspection standards library: records that callers pass in and the shapes they read back. */

/** The three NASSCO standards. */
export type NasscoType = "pacp" | "lacp" | "macp";

/** The three plain asset header forms; types of their own, not other names of the NASSCO types. */
export type AssetType = "mainline" | "lateral" | "maintenance-hole";

/** Every inspection type that chooses header fields, codes and rating rules. */
export type InspectionType = NasscoType | AssetType;

/** Code of a pipe's use, such as "SS" (sanitary) or "SW" (storm water). */
export type PipeUseCode = string;

/** One pipe connection of a maintenance-hole header. Fields keep their NASSCO exchange names. */
export type PipeConnection = Record<string, unknown>;

/**
 * A flat record of header fields under their NASSCO exchange names. Values travel in imperial units.
 * Callers may hand in anything: the validations never assume the declared fields are present or well typed.
 */
export interface InspectionHeader {
  [field: string]: unknown;
  IsImperial?: boolean;
  Inspection_Status?: string | null;
  Pipe_Use?: string | null;
  /** Maintenance-hole headers only: 1 or 2 (text or number). */
  InspectionLevel?: number | string | null;
  /** Maintenance-hole headers only. */
  pipe_connections?: PipeConnection[] | null;
}

/** One coded condition of an inspection. */
export interface Observation {
  [field: string]: unknown;
  sid?: string;
  code?: string | null;
  Distance?: number | string | null;
  frame?: number | null;
  Continuous?: string | null;
  Remarks?: string | null;
  Joint?: boolean | null;
  Value_1st_Dimension?: number | string | null;
  Value_2nd_Dimension?: number | string | null;
  Value_Percent?: number | string | null;
  Clock_At_From?: number | string | null;
  Clock_To?: number | string | null;
  /** Maintenance-hole observations only. */
  MH_Component_ID?: string | null;
  /** Maintenance-hole observations only. */
  Step?: number | string | null;
  /** Whole number 1 to 5, written by the ratings. */
  grade?: number | null;
}

/** Options that a validation passes to every cast, test and conditional. */
export interface ValidationContext {
  isMetric: boolean;
  /** Header field names (exact, case-sensitive) that the caller requires beyond the standard. */
  customReqs: readonly string[];
  pipeUse: PipeUseCode;
  videoNumberOfFrames: number | null;
}

/** The display units of a numeric field. */
export interface FieldUnits {
  imperial: string;
  metric: string;
  /** Factor from the imperial to the metric unit. */
  impToMetric: number;
}

/** The plain description of one field that screens read to draw inputs and pick lists. */
export interface FieldEntry {
  type?: string;
  enum?: readonly unknown[];
  labels?: Readonly<Record<string, string>>;
  minimum?: number;
  maximum?: number;
  maxDecimals?: number;
  minLength?: number;
  maxLength?: number;
  const?: unknown;
  friendlyName?: string;
  /** A form section, or a section and "Quick Look". */
  group?: string | readonly string[];
  units?: FieldUnits | null;
  required?: boolean;
  /** Maintenance-hole level 1 `Cover_Size_Width` only: no rule group governs the field. */
  ignore_special?: boolean;
}

/** Header field name → entry, in the order the screens list them. Shared and frozen. */
export type HeaderFieldDict = Readonly<Record<string, Readonly<FieldEntry>>>;

/** Colour group of a condition code. */
export interface FamilyGroupColor {
  family: string;
  group_name: string;
  group_abbreviation: string;
  color: string;
}

/** One condition code as the screens read it: fixed keys plus one field entry per observation field the code allows. */
export interface ConditionCodeDef {
  [field: string]: unknown;
  code: string;
  description: string;
  family?: string;
  family_group_color?: FamilyGroupColor;
  tooltips: Readonly<Record<string, string>>;
}

/** Code → definition, in the order of the code set. */
export type ConditionCodeDict = Readonly<Record<string, Readonly<ConditionCodeDef>>>;

/** One failure of a validation: where and what. */
export interface ValidationFailure {
  path: string;
  message: string;
}

/** Options of `getHeaderFieldDict`. */
export interface HeaderDictOptions {
  inspection_type?: string;
}

/** Options of `getConditionCodeDict`. */
export interface ConditionDictOptions {
  inspection_type?: string;
  isTraining?: boolean;
}

/** Options of `validateInspectionHeader`. */
export interface HeaderValidationOptions {
  inspection_type?: string;
  isMetric?: boolean;
  async?: boolean;
  customReqs?: readonly string[];
}

/** Options of `validateObservationList`. */
export interface ObservationValidationOptions {
  inspection_type?: string;
  isMetric?: boolean;
  pipeUse?: PipeUseCode;
  async?: boolean;
  videoNumberOfFrames?: number | null;
}

/** Options of `computeRatings`. */
export interface RatingOptions {
  inspection_type?: string;
}
