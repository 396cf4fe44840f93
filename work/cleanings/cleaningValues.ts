/*
 * Turns a stored cleaning into the text values a form edits, and those values back into the record
 * that is written. valuesOfRecord and recordOfValues are the two directions: codes become labels
 * and back, UTC instants become a local date with two times and back, and the next cleaning is
 * held as a number of months. New forms start from defaultCleaningValues. missingFields belongs
 * before recordOfValues, which does no check of its own and turns blank numbers into 0.
 */
import { locationCodeField, locationCodeForLabel, type CleaningRecord, type ProjectRecord } from "@app";
import { getMaterialCode, getMaterialLabel } from "@truck/services";
import { localDateOf, localInstant, localTimeOf, monthsToNext, nextCleaningAt, todayLocal } from "./cleaningTimes.ts";

/**
 * The position counts only as a pair: if either coordinate is not a number, both are read and
 * written as null.
 */
export interface CleaningAddress {
  address: string;
  /** Null while no place is chosen: such a cleaning is written without a position. */
  longitude: number | null;
  latitude: number | null;
}

/** The cleaning form's values, each field as the form holds it (numbers as typed text). */
export interface CleaningFormValues {
  /**
   * The value is the project's sid and is what missingFields checks; recordOfValues writes nothing
   * of the project.
   */
  project: { label: string; value: string; projectData?: ProjectRecord };
  /**
   * Only userData.sid is required and written, as operator_sid. The label and value read from a
   * record are the operator's email, so setting them alone chooses nobody.
   */
  cleaningOperator: { label: string; value: string; userData: { sid: string; username: string } };
  cleaningTruck: string;
  cleaningCustomer: string;
  cleaningWorkOrder: string;
  /**
   * Holds the label shown to the user, not the code; recordOfValues looks the code up again. The
   * same goes for assetMaterial.
   */
  locationCode: string;
  cleaningAddress: CleaningAddress;
  assetReference: string;
  pipeHeightValue: string;
  assetMaterial: string;
  upstreamMH: string;
  downstreamMH: string;
  expectedLength: string;
  /**
   * The local day of both the start and the end: recordOfValues joins it with each of the two
   * times.
   */
  cleaningDate: string;
  cleaningStartTime: string;
  cleaningEndTime: string;
  direction: string;
  numOfCleaningPasses: string;
  lengthCleaned: string;
  cleaningDebrisReport: string;
  /**
   * Months from the start to the next cleaning. The record stores the resulting instant instead,
   * so this is derived again on reading.
   */
  cleaningIntervalRec: string;
  cleaningStatus: string;
  cleaningNotes: string;
  /**
   * Filled from the record's attachments, but not part of what recordOfValues returns.
   */
  files: (string | File)[];
}

/**
 * The default for now is evaluated at each call, so a form opened on a later day starts with that
 * day. The date is the one required field that is already filled.
 */
export const defaultCleaningValues = (now: Date = new Date()): CleaningFormValues => ({
  project: { label: "", value: "" },
  cleaningOperator: { label: "", value: "", userData: { sid: "", username: "" } },
  cleaningTruck: "",
  cleaningCustomer: "",
  cleaningWorkOrder: "",
  locationCode: "",
  cleaningAddress: { address: "", longitude: null, latitude: null },
  assetReference: "",
  pipeHeightValue: "",
  assetMaterial: "",
  upstreamMH: "",
  downstreamMH: "",
  expectedLength: "",
  cleaningDate: todayLocal(now),
  cleaningStartTime: "",
  cleaningEndTime: "",
  direction: "",
  numOfCleaningPasses: "",
  lengthCleaned: "",
  cleaningDebrisReport: "",
  cleaningIntervalRec: "",
  cleaningStatus: "",
  cleaningNotes: "",
  files: [],
});

const text = (value: unknown) => (typeof value === "string" ? value : "");
/**
 * A stored 0 becomes "0" and so counts as given, while NaN, infinities, null and missing values
 * become empty. Text passes through unchanged.
 */
const numberText = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? String(value) : typeof value === "string" ? value : "");
/**
 * A code the field has no label for gives an empty string, the same as no code.
 */
const locationLabel = (code: string) => (code ? (locationCodeField.labels?.[code] ?? "") : "");

/** The statuses the form offers; a stored "cleaning_pending" (or anything else) shows as none chosen. */
export const FORM_STATUSES = ["cleaned", "not_cleaned"] as const;

/** The form's values of a stored cleaning and its project. */
export function valuesOfRecord(record: CleaningRecord, project: ProjectRecord): CleaningFormValues {
  // The casts check nothing at run time, so the parts are still read with ?. and passed through
  // text() or typeof.
  const operator = record.cleaning_operator as { sid?: string; email?: string } | null | undefined;
  const location = record.location as { latitude?: number; longitude?: number } | null | undefined;
  // Tested by type and not by truth, so that a coordinate of 0 is still a position.
  const hasPosition = typeof location?.latitude === "number" && typeof location?.longitude === "number";
  const status = text(record.status);
  // The date comes from the start alone, and today stands in when that gives none. For a start of
  // 2024-03-02T07:30Z read in Los Angeles, the form gets 2024-03-01 and 23:30.
  return {
    project: { label: project.name, value: project.sid, projectData: project },
    cleaningOperator: { label: text(operator?.email), value: text(operator?.email), userData: { sid: text(operator?.sid), username: text(operator?.email) } },
    cleaningTruck: text(record.truck),
    cleaningCustomer: text(record.customer),
    cleaningWorkOrder: text(record.work_order),
    locationCode: locationLabel(text(record.location_code)),
    cleaningAddress: { address: text(record.address), longitude: hasPosition ? location!.longitude! : null, latitude: hasPosition ? location!.latitude! : null },
    assetReference: text(record.asset_identifier),
    pipeHeightValue: numberText(record.size),
    assetMaterial: text(record.material) ? (getMaterialLabel({ nasscoMaterialLabel: text(record.material) }) ?? "") : "",
    upstreamMH: text(record.upstream_mh),
    downstreamMH: text(record.downstream_mh),
    expectedLength: numberText(record.expected_clean_length),
    cleaningDate: localDateOf(record.cleaning_started_at) || todayLocal(),
    cleaningStartTime: localTimeOf(record.cleaning_started_at),
    cleaningEndTime: localTimeOf(record.cleaning_ended_at),
    direction: text(record.direction),
    numOfCleaningPasses: numberText(record.num_passes),
    lengthCleaned: numberText(record.length_cleaned),
    cleaningDebrisReport: text(record.debris_level),
    cleaningIntervalRec: monthsToNext(record.cleaning_started_at, record.next_cleaning_at),
    cleaningStatus: (FORM_STATUSES as readonly string[]).includes(status) ? status : "",
    cleaningNotes: text(record.notes),
    files: Array.isArray(record.attachments) ? (record.attachments as string[]) : [],
  };
}

/**
 * Blank text is 0, "120.5" is 120.5, and text that Number cannot read gives NaN.
 */
const decimal = (typed: string) => (typed.trim() === "" ? 0 : Number(typed));
/**
 * Cuts toward zero without rounding: "3.9" passes become 3.
 */
const whole = (typed: string) => (typed.trim() === "" ? 0 : Math.trunc(Number(typed)));

/** The fields that must be given before anything is sent, by what the user sees. */
export function missingFields(values: CleaningFormValues, { statusOptional }: { statusOptional: boolean }): string[] {
  // The order here is the order of the names returned. With statusOptional, the word "kept" only
  // fills the place so that the status passes; it is not written anywhere.
  const required: [string, string][] = [
    ["Pipe Height", values.pipeHeightValue],
    ["Pipe Segment Reference", values.assetReference],
    ["Date", values.cleaningDate],
    ["Start Time", values.cleaningStartTime],
    ["End Time", values.cleaningEndTime],
    ["Debris", values.cleaningDebrisReport],
    ["Operator", values.cleaningOperator.userData.sid],
    ["Status", statusOptional ? "kept" : values.cleaningStatus],
    ["Length Cleaned", values.lengthCleaned],
    ["Number of Passes", values.numOfCleaningPasses],
    ["Project", values.project.value],
  ];
  // Spaces alone count as missing, whereas "0" is given.
  return required.filter(([, value]) => !String(value ?? "").trim()).map(([name]) => name);
}

/**
 * The record the form writes. `storedStatus` is the saved record's status: kept when the form
 * chose none (a pending cleaning saved as it was).
 */
export function recordOfValues(values: CleaningFormValues, sid: string, storedStatus?: string): Record<string, unknown> {
  // Without a valid start this is empty, and then next_cleaning_at must be empty too, as there is
  // nothing to count the months from.
  const started = localInstant(values.cleaningDate, values.cleaningStartTime) ?? "";
  const { address, latitude, longitude } = values.cleaningAddress;
  const placed = typeof latitude === "number" && typeof longitude === "number";
  // Status falls through with || because the form's "none chosen" is an empty string, which ??
  // would keep: first the choice, then the stored status, then pending. The size is cut to whole
  // inches and written as text, "8.5" as "8".
  return {
    sid,
    asset_type: "mainline",
    asset_identifier: values.assetReference,
    address,
    latitude: placed ? latitude : null,
    longitude: placed ? longitude : null,
    cleaning_started_at: started,
    cleaning_ended_at: localInstant(values.cleaningDate, values.cleaningEndTime) ?? "",
    next_cleaning_at: started ? nextCleaningAt(started, values.cleaningIntervalRec) : "",
    operator_sid: values.cleaningOperator.userData.sid,
    truck: values.cleaningTruck,
    customer: values.cleaningCustomer,
    work_order: values.cleaningWorkOrder,
    location_code: values.locationCode ? (locationCodeForLabel({ locationLabel: values.locationCode }) ?? "") : "",
    material: values.assetMaterial ? (getMaterialCode({ materialLabel: values.assetMaterial }) ?? "") : "",
    size: String(Math.trunc(Number(values.pipeHeightValue))),
    upstream_mh: values.upstreamMH,
    downstream_mh: values.downstreamMH,
    direction: values.direction,
    expected_clean_length: decimal(values.expectedLength),
    length_cleaned: decimal(values.lengthCleaned),
    num_passes: whole(values.numOfCleaningPasses),
    debris_level: values.cleaningDebrisReport,
    status: values.cleaningStatus || storedStatus || "cleaning_pending",
    notes: values.cleaningNotes,
  };
}
