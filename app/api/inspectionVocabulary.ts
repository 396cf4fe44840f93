/** The shared words and colours of inspections. */
export const VIDEO_STAGES = {
  LOCAL: "local",
  QUEUED: "queued",
  UPLOADED: "uploaded",
  INGESTING: "ingesting",
  VERITAG_PROCESSING: "veritag_processing",
  VERITAG_COMPLETE: "veritag_complete",
  VIDEO_UNPLAYABLE: "video_unplayable",
  REVIEWED: "reviewed",
  TRUCK_DOWNLOADED: "truck_downloaded",
  THREEDEE_RENDERING: "3d_rendering",
  REJECTED: "rejected",
} as const;
/**
 * Union of the stored values, not the constant names: `"3d_rendering"` belongs to it,
 * `"THREEDEE_RENDERING"` does not. A stage added to `VIDEO_STAGES` widens this type, and
 * `videoStageStyles` then fails to type-check until it has an entry for it.
 */
export type VideoStage = (typeof VIDEO_STAGES)[keyof typeof VIDEO_STAGES];

export interface VideoStageStyle {
  name: string;
  /**
   * A hex string kept apart from `classes`, so a change of shade has to be made in both.
   */
  color: string;
  classes: string;
}

/** Written out in full so the style build finds every class. */
const FAMILY_CLASSES = {
  amber: "bg-amber-50 text-amber-900 border-amber-300 dark:bg-amber-900 dark:text-amber-50",
  sky: "bg-sky-50 text-sky-900 border-sky-300 dark:bg-sky-900 dark:text-sky-50",
  teal: "bg-teal-50 text-teal-900 border-teal-300 dark:bg-teal-900 dark:text-teal-50",
  violet: "bg-violet-50 text-violet-900 border-violet-300 dark:bg-violet-900 dark:text-violet-50",
  fuchsia: "bg-fuchsia-50 text-fuchsia-900 border-fuchsia-300 dark:bg-fuchsia-900 dark:text-fuchsia-50",
  green: "bg-green-50 text-green-900 border-green-300 dark:bg-green-900 dark:text-green-50",
  pink: "bg-pink-50 text-pink-900 border-pink-300 dark:bg-pink-900 dark:text-pink-50",
  red: "bg-red-50 text-red-900 border-red-300 dark:bg-red-900 dark:text-red-50",
  orange: "bg-orange-50 text-orange-900 border-orange-300 dark:bg-orange-900 dark:text-orange-50",
  blue: "bg-blue-50 text-blue-900 border-blue-300 dark:bg-blue-900 dark:text-blue-50",
} as const;
/**
 * Returns a whole literal from the table and never assembles a class name at run time, which the
 * style build's search for classes depends on. The `keyof` parameter turns a misspelt family into
 * a compile error.
 */
const classes = (family: keyof typeof FAMILY_CLASSES) => FAMILY_CLASSES[family];

/**
 * Keyed by stage value, with the `Record` type requiring an entry for every `VideoStage`.
 * `Readonly` holds at compile time only and covers the entries, not their fields; lookups hand out
 * these same objects, so changing one would change it for every user of that stage.
 */
export const videoStageStyles: Readonly<Record<VideoStage, VideoStageStyle>> = {
  queued: { name: "Upload Pending", color: "#D99E0B", classes: classes("amber") },
  uploaded: { name: "Uploaded", color: "#48AFF0", classes: classes("sky") },
  ingesting: { name: "Ingesting", color: "#00B3A4", classes: classes("teal") },
  veritag_processing: { name: "Veritag Running", color: "#7157D9", classes: classes("violet") },
  reviewed: { name: "Reviewed", color: "#C274C2", classes: classes("fuchsia") },
  veritag_complete: { name: "Veritag Complete", color: "#15B371", classes: classes("green") },
  local: { name: "Local Drive", color: "#DB2C6F", classes: classes("pink") },
  video_unplayable: { name: "Video Unplayable", color: "#A82A2A", classes: classes("red") },
  truck_downloaded: { name: "Downloaded", color: "#15B371", classes: classes("green") },
  "3d_rendering": { name: "Rendering 3D", color: "#00B3A4", classes: classes("teal") },
  rejected: { name: "Rejected", color: "#A82A2A", classes: classes("red") },
};

/**
 * Kept outside `videoStageStyles` so that code listing the known stages does not meet it.
 */
const UNKNOWN_STAGE: VideoStageStyle = { name: "Unknown Status (Please update app)", color: "#C87619", classes: classes("orange") };

/**
 * The cast lets any string index the map, since a stage may be one this build has no entry for.
 * `"queued"` gives the amber "Upload Pending" style; `undefined`, `null`, `""` and a value such as
 * `"archived"` give `UNKNOWN_STAGE`, so callers need no check of their own.
 */
export const getVideoStageStyle = (stage: string | undefined | null): VideoStageStyle =>
  (stage && (videoStageStyles as Record<string, VideoStageStyle>)[stage]) || UNKNOWN_STAGE;

export interface InspectionTypeStyle {
  fill: string;
  classes: string;
}

const MAINLINE: InspectionTypeStyle = { fill: "rgba(19, 124, 189, .5)", classes: classes("blue") };
/**
 * Serves both as the `lacp` style and as the fallback of `getInspectionTypeStyle`.
 */
const LATERAL: InspectionTypeStyle = { fill: "rgba(119, 69, 13, 0.5)", classes: classes("orange") };
/**
 * Keys are lower case and nothing normalises the lookup. `macp` has the same fill as `MAINLINE`,
 * so only its classes set it apart.
 */
const TYPE_STYLES: Readonly<Record<string, InspectionTypeStyle>> = {
  pacp: MAINLINE,
  mainline: MAINLINE,
  lacp: LATERAL,
  macp: { fill: "rgba(19, 124, 189, .5)", classes: classes("violet") },
};

/**
 * `"pacp"` gives `MAINLINE`, while `undefined`, `""` and even `"PACP"` fall through to `LATERAL`;
 * an unrecognised type therefore looks like a lateral instead of being marked unknown.
 */
export const getInspectionTypeStyle = (type: string | undefined): InspectionTypeStyle => (type && TYPE_STYLES[type]) || LATERAL;

/**
 * `as const` keeps each `value` as a literal type, so a union of reasons can be derived from the
 * list; it also makes the list readonly, so code that needs to sort or extend it must copy it
 * first.
 */
export const rejectionReasons = [
  { label: "Bad Video Playback", value: "bad_video_playback" },
  { label: "Customer Error", value: "customer_error" },
  { label: "Duplicate Video", value: "duplicate_video" },
  { label: "Efforts Exhausted", value: "efforts_exhausted" },
  { label: "Flattened 360", value: "flattened_360" },
  { label: "Needs Rework", value: "needs_rework" },
  { label: "No Working Counter", value: "no_working_counter" },
  { label: "QAI Missing", value: "qai_missing" },
  { label: "Temporary Hold", value: "temporary_hold" },
  { label: "Trimmed", value: "trimmed" },
  { label: "Video Not Found", value: "video_not_found" },
  { label: "Other", value: "other" },
] as const;

export const issueStatuses = [
  { status: "open", name: "Open", intent: "PRIMARY" },
  { status: "passed", name: "Passed", intent: "SUCCESS" },
  { status: "failed", name: "Failed", intent: "DANGER" },
  { status: "needs_correction", name: "Needs Correction", intent: "WARNING" },
] as const;

/**
 * `"none"` is an ordinary non-empty string, so a truthiness test does not read it as "no filter
 * chosen".
 */
export const submittalFilterOptions = [
  { label: "None", value: "none" },
  { label: "Submitted", value: "submitted" },
] as const;

type Header = Record<string, unknown> | null | undefined;
/**
 * Tests that the key is present, not that it is filled: `{ Manhole_Number: "" }` counts. The null
 * check comes first because `hasOwnProperty.call(null, …)` throws, and borrowing the method from
 * `Object.prototype` keeps a header field of that name from interfering.
 */
const has = (header: Header, key: string) => Boolean(header) && Object.prototype.hasOwnProperty.call(header, key);

/**
 * This test and the next two look at one key each and do not exclude one another; a header
 * carrying two of the keys passes both tests.
 */
export const isMainlineHeader = (header: Header) => has(header, "Pipe_Joint_Length");
export const isLateralHeader = (header: Header) => has(header, "Lateral_Segment_Reference");
export const isManholeHeader = (header: Header) => has(header, "Manhole_Number");
/**
 * Defined by absence, so an empty header `{}` counts as a pipe although it is neither mainline nor
 * lateral. A null header is neither pipe nor manhole, which is why this is not simply the negation
 * of `isManholeHeader`.
 */
export const isPipeHeader = (header: Header) => Boolean(header) && !has(header, "Manhole_Number");

/**
 * Like the three after it, returns the same object rather than a copy, so edits reach the caller's
 * header. The tests return plain booleans and narrow nothing, so the result type still includes
 * null.
 */
export const asMainlineInspection = (header: Header) => (isMainlineHeader(header) ? header : undefined);
export const asLateralInspection = (header: Header) => (isLateralHeader(header) ? header : undefined);
export const asManholeInspection = (header: Header) => (isManholeHeader(header) ? header : undefined);
/**
 * Overlaps with the mainline and lateral variants: a header with `Lateral_Segment_Reference` and
 * no `Manhole_Number` is returned by `asLateralInspection` and by this one.
 */
export const asNonManholeInspection = (header: Header) => (isPipeHeader(header) ? header : undefined);

/** A list is in review-queue view when the URL's project names a queue. */
export const isQueueView = (search: string = globalThis.location?.search ?? ""): boolean =>
  (new URLSearchParams(search).get("project") ?? "").includes(" Queue");

/** The statistics asked of the main API, in order. */
export const INSPECTION_STATISTICS = [
  "total_count", "total_lineal_footage", "num_macp", "num_lacp", "num_pacp", "num_coded", "num_errors", "num_reviewed",
  "num_blank", "num_pacp_project_spec", "num_lacp_project_spec", "num_macp_project_spec", "num_pacp_veritag_lite",
  "num_lacp_veritag_lite", "num_macp_veritag_lite", "first_pacp_project_spec", "first_lacp_project_spec",
  "first_macp_project_spec", "num_with_error", "least_permission", "num_qai_passed", "num_qai_failed",
  "num_qai_needs_correction", "num_qai_open", "num_veritag_running", "num_queued", "num_veritag_processing",
  "num_uploaded", "num_video_unplayable", "num_3d_rendering", "num_veritag_complete", "num_ingesting", "lf_queued",
  "lf_veritag_complete", "lf_upload_pending", "lf_veritag_processing", "lf_3d_rendering", "lf_uploaded",
  "lf_video_unplayable", "lf_ingesting",
] as const;
