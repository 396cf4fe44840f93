/** Where each workflow event moves an inspection. */
export const EVENT_TARGETS: Readonly<Record<string, string>> = {
  startTranscoding: "TRANSCODING",
  startRendering: "RENDERING",
  completeTranscoding: "QUEUED_FOR_VERITAG",
  failTranscoding: "VIDEO_UNPLAYABLE",
  startVeritag: "INFERENCE_PENDING",
  completeRendering: "QUEUED_FOR_VERITAG",
  failRendering: "RENDERING_FAILED",
  startInference: "INFERENCE_RUNNING",
  failInference: "VERITAG_REJECTED",
  completeInference: "VERITAG_COMPLETE",
  forceRejectVeritag: "VERITAG_REJECTED",
  cancelPrescreen: "PRESCREEN_PENDING",
  completePrescreen: "PRESCREEN_QC_PENDING",
  startPrescreen: "PRESCREEN_IN_PROGRESS",
  failPrescreen: "PRESCREEN_VERITAG_REJECTED_PENDING",
  skipPrescreenQc: "NASSCO_REVIEW_PENDING",
  startPrescreenQc: "PRESCREEN_QC_IN_PROGRESS",
  completePrescreenQc: "NASSCO_REVIEW_PENDING",
  cancelPrescreenQc: "PRESCREEN_QC_PENDING",
  failPrescreenQc: "PRESCREEN_PENDING",
  acceptRejection: "VERITAG_REJECTED",
  rejectRejection: "NASSCO_REVIEW_PENDING",
  startMerge: "MERGE_IN_PROGRESS",
  completeMerge: "NASSCO_REVIEW_PENDING",
  startNasscoReview: "NASSCO_REVIEW_IN_PROGRESS",
  failNasscoReview: "NASSCO_REVIEW_VERITAG_REJECTED_PENDING",
  cancelNasscoReview: "NASSCO_REVIEW_PENDING",
  completeNasscoReview: "NASSCO_REVIEW_QC_PENDING",
  passNasscoReviewQc: "VERITAG_COMPLETE",
  failNasscoReviewQc: "NASSCO_REVIEW_PENDING",
  cancelNasscoReviewQc: "NASSCO_REVIEW_QC_PENDING",
  skipNasscoReviewQc: "VERITAG_COMPLETE",
  startNasscoReviewQc: "NASSCO_REVIEW_QC_IN_PROGRESS",
  enablePrescreening: "PRESCREEN_PENDING",
  disablePrescreening: "NASSCO_REVIEW_PENDING",
  customerCancelVeritag: "QUEUED_FOR_PROCESSING",
};

/** The stage the page shows (`friendly_stage_str`) for each workflow state. */
const STAGE_OF_STATE: readonly [RegExp, string][] = [
  [/^(UPLOADED|QUEUED_FOR_VIDEO_MATCH|QUEUED_FOR_PROCESSING)$/, "uploaded"],
  [/^(TRANSCODING|RENDERING)/, "ingesting"],
  [/^(RENDERING_FAILED|VIDEO_UNPLAYABLE)/, "video_unplayable"],
  [/^(QUEUED_FOR_VERITAG|INFERENCE_)/, "veritag_processing"],
  [/^VERITAG_REJECTED$/, "rejected"],
  [/^(VERITAG_COMPLETE|PRESCREEN_|MERGE_|NASSCO_REVIEW)/, "veritag_complete"],
];

/**
 * The workflow states by name. Every target in EVENT_TARGETS is listed here, but those tables hold
 * plain strings, so the compiler does not report a misspelt or missing state there. Some states,
 * such as UPLOADED, MERGE_PENDING and the RENDERING steps of the reviews, are the target of no
 * event in that table. A new state also needs a look at the patterns of STAGE_OF_STATE and
 * VIDEO_LOCKED, which go by prefix and may take it in or miss it.
 */
export const STATES = [
  "UPLOADED",
  "QUEUED_FOR_VIDEO_MATCH",
  "QUEUED_FOR_PROCESSING",
  "QUEUED_FOR_VERITAG",
  "TRANSCODING",
  "TRANSCODING_FOR_VERITAG",
  "RENDERING",
  "RENDERING_FOR_VERITAG",
  "RENDERING_FAILED",
  "VIDEO_UNPLAYABLE",
  "VIDEO_UNPLAYABLE_FOR_VERITAG",
  "INFERENCE_PENDING",
  "INFERENCE_RUNNING",
  "VERITAG_REJECTED",
  "VERITAG_COMPLETE",
  "PRESCREEN_PENDING",
  "PRESCREEN_IN_PROGRESS",
  "PRESCREEN_RENDERING",
  "PRESCREEN_QC_PENDING",
  "PRESCREEN_QC_IN_PROGRESS",
  "PRESCREEN_QC_RENDERING",
  "PRESCREEN_VERITAG_REJECTED_PENDING",
  "NASSCO_REVIEW_VERITAG_REJECTED_PENDING",
  "MERGE_PENDING",
  "MERGE_IN_PROGRESS",
  "NASSCO_REVIEW_PENDING",
  "NASSCO_REVIEW_IN_PROGRESS",
  "NASSCO_REVIEW_RENDERING",
  "NASSCO_REVIEW_QC_PENDING",
  "NASSCO_REVIEW_QC_IN_PROGRESS",
  "NASSCO_REVIEW_QC_RENDERING",
] as const;

/**
 * Takes the stage of the first row whose pattern matches. Most patterns are anchored only at the
 * start, so a suffix keeps the stage: TRANSCODING_FOR_VERITAG is "ingesting" just as TRANSCODING
 * is. The pattern for "rejected" is anchored at both ends and the prefix decides the rest, so
 * PRESCREEN_VERITAG_REJECTED_PENDING, where the rejection is still to be decided, reads as
 * "veritag_complete".
 */
export function stageOfState(state: string): string {
  // Each name in STATES matches some row, so the fallback serves only text outside that list, an
  // empty string included.
  return (
    STAGE_OF_STATE.find(([pattern]) => pattern.test(state))?.[1] ?? "uploaded"
  );
}

/** States in which a new video would replace one that Veritag is working on or has finished. */
export const VIDEO_LOCKED: readonly { states: RegExp; message: string }[] = [
  {
    states: /^(VERITAG_COMPLETE|PRESCREEN_|MERGE_|NASSCO_REVIEW)/,
    message:
      "Veritag is complete. Video cannot be changed for this inspection.",
  },
  {
    states: /^(QUEUED_FOR_VERITAG|INFERENCE_)/,
    message:
      "Veritag is in progress for this inspection. Video cannot be changed.",
  },
];

/**
 * The states that take an event ending review work, or deciding a rejection; any other state
 * refuses it. The remaining events (processing, starting work) are taken in any state.
 */
export const EVENT_SOURCES: Readonly<Record<string, readonly string[]>> = {
  completePrescreen: ["PRESCREEN_IN_PROGRESS"],
  cancelPrescreen: ["PRESCREEN_IN_PROGRESS"],
  failPrescreen: ["PRESCREEN_IN_PROGRESS"],
  completePrescreenQc: ["PRESCREEN_QC_IN_PROGRESS"],
  cancelPrescreenQc: ["PRESCREEN_QC_IN_PROGRESS"],
  failPrescreenQc: ["PRESCREEN_QC_IN_PROGRESS"],
  completeNasscoReview: ["NASSCO_REVIEW_IN_PROGRESS"],
  cancelNasscoReview: ["NASSCO_REVIEW_IN_PROGRESS"],
  failNasscoReview: ["NASSCO_REVIEW_IN_PROGRESS"],
  passNasscoReviewQc: ["NASSCO_REVIEW_QC_IN_PROGRESS"],
  cancelNasscoReviewQc: ["NASSCO_REVIEW_QC_IN_PROGRESS"],
  failNasscoReviewQc: ["NASSCO_REVIEW_QC_IN_PROGRESS"],
  forceRejectVeritag: ["PRESCREEN_PENDING", "NASSCO_REVIEW_PENDING", "PRESCREEN_QC_PENDING", "NASSCO_REVIEW_QC_PENDING", "QUEUED_FOR_VERITAG", "INFERENCE_PENDING", "INFERENCE_RUNNING", "VERITAG_COMPLETE"],
  acceptRejection: ["PRESCREEN_VERITAG_REJECTED_PENDING", "NASSCO_REVIEW_VERITAG_REJECTED_PENDING"],
  rejectRejection: ["PRESCREEN_VERITAG_REJECTED_PENDING", "NASSCO_REVIEW_VERITAG_REJECTED_PENDING"],
};

/**
 * Only answers whether the event may happen; it moves nothing. completePrescreen in
 * PRESCREEN_PENDING finds its list, misses the state and gives false. startPrescreen has no list,
 * so the lookup is undefined and the answer is true in any state. The `??` matters: it replaces
 * only the undefined of a missing list, whereas `||` would turn each refusal into true. An event
 * name that exists nowhere also gives true, so a caller has to check the name itself, for instance
 * against EVENT_TARGETS.
 */
export const takesEvent = (state: string, event: string) => EVENT_SOURCES[event]?.includes(state) ?? true;
