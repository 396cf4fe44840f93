import { getConditionCodeDict, getLacpHeaderFieldDict, getPacpHeaderFieldDict } from "@standards";
import { inspectionTypeLabels } from "../catalogues/ratingCatalogues.ts";

export interface Option {
  label: string;
  value: string;
  [extra: string]: unknown;
}

export const basicFilterKeys = ["project", "tags", "city", "status", "pipe_segment_reference", "upstream_mh", "code", "agency"] as const;

export const yesNoOptions: readonly Option[] = [
  { label: "Yes", value: "true" },
  { label: "No", value: "false" },
];

export const statusOptions: readonly Option[] = [
  { value: "queued", label: "Upload Pending" },
  { value: "uploaded", label: "Uploaded" },
  { value: "ingesting", label: "Ingesting" },
  { value: "veritag_processing", label: "Veritag Running" },
  { value: "veritag_complete", label: "Veritag Complete" },
  { value: "local", label: "Local Drive" },
  { value: "video_unplayable", label: "Video Unplayable" },
  { value: "truck_downloaded", label: "Downloaded" },
  { value: "3d_rendering", label: "Rendering 3D" },
  { value: "rejected", label: "Rejected" },
];

export const QUILLET_STATES = [
  "UPLOADED", "QUEUED_FOR_VIDEO_MATCH", "QUEUED_FOR_PROCESSING", "QUEUED_FOR_VERITAG", "TRANSCODING", "TRANSCODING_FOR_VERITAG",
  "RENDERING", "RENDERING_FOR_VERITAG", "RENDERING_FAILED", "VIDEO_UNPLAYABLE", "VIDEO_UNPLAYABLE_FOR_VERITAG", "INFERENCE_PENDING",
  "INFERENCE_RUNNING", "VERITAG_REJECTED", "VERITAG_COMPLETE", "PRESCREEN_PENDING", "PRESCREEN_IN_PROGRESS", "PRESCREEN_RENDERING",
  "PRESCREEN_QC_PENDING", "PRESCREEN_QC_IN_PROGRESS", "PRESCREEN_QC_RENDERING", "PRESCREEN_VERITAG_REJECTED_PENDING",
  "NASSCO_REVIEW_VERITAG_REJECTED_PENDING", "MERGE_PENDING", "MERGE_IN_PROGRESS", "NASSCO_REVIEW_PENDING", "NASSCO_REVIEW_IN_PROGRESS",
  "NASSCO_REVIEW_RENDERING", "NASSCO_REVIEW_QC_PENDING", "NASSCO_REVIEW_QC_IN_PROGRESS", "NASSCO_REVIEW_QC_RENDERING",
] as const;

/** NASSCO_REVIEW_QC_PENDING is labelled "Nassco Review Qc Pending". */
export const stateLabel = (state: string): string =>
  state
    .toLowerCase()
    .split("_")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");

export const workforceStateOptions: readonly Option[] = QUILLET_STATES.map((state) => ({ value: state, label: stateLabel(state) }));

export const reviewTaskStatusOptions: readonly Option[] = [
  { value: "open", label: "Open" },
  { value: "passed", label: "Passed" },
  { value: "failed", label: "Failed" },
  { value: "needs_correction", label: "Needs Correction" },
];

export const submittalOptions: readonly Option[] = [
  { label: "None", value: "none" },
  { label: "Submitted", value: "submitted" },
];

export const issuesOptions: readonly Option[] = [
  { label: "With Issues", value: "true" },
  { label: "No Issues", value: "false" },
];

export const assetTypeOptions: readonly Option[] = Object.entries(inspectionTypeLabels).map(([value, label]) => ({ value, label }));

export const PIPE_RATING_KEYS = ["OverallPipeRatingsIndex", "STPipeRatingsIndex", "OMPipeRatingsIndex"] as const;
const PIPE_RATING_NAMES = ["Overall", "Structural", "O&M "] as const;

/** The fifteen pipe-rating-index options, from 5 down to 1, the three indexes of one level together. */
export const pipeRatingIndexOptions: readonly Option[] = [5, 4, 3, 2, 1].flatMap((n) =>
  PIPE_RATING_KEYS.map((key, index) => ({ label: `${PIPE_RATING_NAMES[index]} >= ${n}`, value: `${key}-${n}` })),
);

let codes: readonly Option[] | undefined;
/** Every condition code of the merged code set, sorted. */
export const conditionCodeOptions = (): readonly Option[] =>
  (codes ??= Object.keys(getConditionCodeDict())
    .sort()
    .map((code) => ({ value: code, label: code })));

/** The coded values of a header field in the mainline and lateral dictionaries; a code both define shows the mainline label. */
export function headerCodeOptions(field: string): readonly Option[] {
  const merged = new Map<string, string>();
  for (const dict of [getLacpHeaderFieldDict(), getPacpHeaderFieldDict()]) {
    for (const [code, label] of Object.entries(dict[field]?.labels ?? {})) merged.set(code, label);
  }
  return [...merged.entries()].map(([value, label]) => ({ value, label }));
}

/** The advanced filters button is drawn in the warning colour when the URL holds a key outside the basic ones. */
export const hasAdvancedFilter = (keys: readonly string[]): boolean => keys.some((key) => !(basicFilterKeys as readonly string[]).includes(key));

/** The chips of the file name/ID filter: one per comma-separated part, a stage key shown under its stage's name. */
export function searchChips(values: readonly string[]): Option[] {
  return values.flatMap((value) => value.split(",")).filter(Boolean).map((part) => ({ value: part, label: statusOptions.find((o) => o.value === part)?.label ?? part }));
}
