/*
 * Holds the workflow vocabulary of the review workforce and the call that fetches a reviewer's
 * next inspection. The grouped state lists are the source from which the state type and the name
 * table are derived, and the event table likewise yields the event type and its run-time check.
 * Screens can go from an inspection's state to the events that finish, cancel or reject the work
 * on it. The tables built with Object.freeze also refuse changes at run time, while the groups are
 * readonly only to the type checker.
 */
import { useMutation } from "@tanstack/react-query";
import { mainApiClient } from "../api/clients.ts";

/** The workflow states of an inspection, by group, in pipeline order. */
export const QUILLET_STATE_GROUPS = {
  intake: ["UPLOADED", "QUEUED_FOR_VIDEO_MATCH", "QUEUED_FOR_PROCESSING", "QUEUED_FOR_VERITAG"],
  processing: [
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
  ],
  prescreen: [
    "PRESCREEN_PENDING",
    "PRESCREEN_IN_PROGRESS",
    "PRESCREEN_RENDERING",
    "PRESCREEN_QC_PENDING",
    "PRESCREEN_QC_IN_PROGRESS",
    "PRESCREEN_QC_RENDERING",
    "PRESCREEN_VERITAG_REJECTED_PENDING",
  ],
  review: [
    "NASSCO_REVIEW_VERITAG_REJECTED_PENDING",
    "MERGE_PENDING",
    "MERGE_IN_PROGRESS",
    "NASSCO_REVIEW_PENDING",
    "NASSCO_REVIEW_IN_PROGRESS",
    "NASSCO_REVIEW_RENDERING",
    "NASSCO_REVIEW_QC_PENDING",
    "NASSCO_REVIEW_QC_IN_PROGRESS",
    "NASSCO_REVIEW_QC_RENDERING",
  ],
} as const;

/**
 * Derived from the groups, so a state added to one of them joins this type and QUILLET_STATES
 * without another edit.
 */
export type QuilletState = (typeof QUILLET_STATE_GROUPS)[keyof typeof QUILLET_STATE_GROUPS][number];

/** Every state, each valued by its own name. */
export const QUILLET_STATES = Object.freeze(
  Object.fromEntries(Object.values(QUILLET_STATE_GROUPS).flatMap((group) => group.map((state) => [state, state]))),
) as Readonly<{ [S in QuilletState]: S }>;

/** The events the page may post to the state endpoint: name, then the text posted. */
export const QUILLET_EVENTS = Object.freeze({
  START_TRANSCODING: "startTranscoding",
  START_RENDERING: "startRendering",
  COMPLETE_TRANSCODING: "completeTranscoding",
  FAIL_TRANSCODING: "failTranscoding",
  START_VERITAG: "startVeritag",
  COMPLETE_RENDERING: "completeRendering",
  FAIL_RENDERING: "failRendering",
  START_INFERENCE: "startInference",
  FAIL_INFERENCE: "failInference",
  COMPLETE_INFERENCE: "completeInference",
  FORCE_REJECT_VERITAG: "forceRejectVeritag",
  CANCEL_PRESCREEN: "cancelPrescreen",
  COMPLETE_PRESCREEN: "completePrescreen",
  START_PRESCREEN: "startPrescreen",
  FAIL_PRESCREEN: "failPrescreen",
  SKIP_PRESCREEN_QC: "skipPrescreenQc",
  START_PRESCREEN_QC: "startPrescreenQc",
  COMPLETE_PRESCREEN_QC: "completePrescreenQc",
  CANCEL_PRESCREEN_QC: "cancelPrescreenQc",
  FAIL_PRESCREEN_QC: "failPrescreenQc",
  ACCEPT_REJECTION: "acceptRejection",
  REJECT_REJECTION: "rejectRejection",
  START_MERGE: "startMerge",
  COMPLETE_MERGE: "completeMerge",
  START_NASSCO_REVIEW: "startNasscoReview",
  FAIL_NASSCO_REVIEW: "failNasscoReview",
  CANCEL_NASSCO_REVIEW: "cancelNasscoReview",
  COMPLETE_NASSCO_REVIEW: "completeNasscoReview",
  PASS_NASSCO_REVIEW_QC: "passNasscoReviewQc",
  FAIL_NASSCO_REVIEW_QC: "failNasscoReviewQc",
  CANCEL_NASSCO_REVIEW_QC: "cancelNasscoReviewQc",
  SKIP_NASSCO_REVIEW_QC: "skipNasscoReviewQc",
  START_NASSCO_REVIEW_QC: "startNasscoReviewQc",
  ENABLE_PRESCREENING: "enablePrescreening",
  DISABLE_PRESCREENING: "disablePrescreening",
  CUSTOMER_CANCEL_VERITAG: "customerCancelVeritag",
} as const);

/** One of the 36 event texts the state endpoint accepts. */
export type QuilletEvent = (typeof QUILLET_EVENTS)[keyof typeof QUILLET_EVENTS];

/**
 * Holds the posted texts, not the table's keys: "startMerge" is an event, "START_MERGE" is not.
 * Typing it as a set of strings lets it be asked about arbitrary text.
 */
const QUILLET_EVENT_TEXTS: ReadonlySet<string> = new Set(Object.values(QUILLET_EVENTS));
/**
 * Narrows the type as well, so a checked string can be passed on as an event without a cast.
 */
export const isQuilletEvent = (text: string): text is QuilletEvent => QUILLET_EVENT_TEXTS.has(text);

/**
 * The const assertion keeps the literal names for types, and the freeze stops changes to the
 * shared array at run time.
 */
export const pendingStates = Object.freeze(["PRESCREEN_PENDING", "NASSCO_REVIEW_PENDING", "PRESCREEN_QC_PENDING", "NASSCO_REVIEW_QC_PENDING"] as const);
/**
 * Adding a state here also widens InProgressState, and inProgressActions then fails to compile
 * until it has an entry for it.
 */
export const inProgressStates = Object.freeze(["PRESCREEN_IN_PROGRESS", "PRESCREEN_QC_IN_PROGRESS", "NASSCO_REVIEW_IN_PROGRESS", "NASSCO_REVIEW_QC_IN_PROGRESS"] as const);
/**
 * Kept apart from pendingStates although these names also end in PENDING, so code that wants all
 * waiting work must take both lists.
 */
export const rejectedPendingStates = Object.freeze(["PRESCREEN_VERITAG_REJECTED_PENDING", "NASSCO_REVIEW_VERITAG_REJECTED_PENDING"] as const);

export type InProgressState = (typeof inProgressStates)[number];
/**
 * Each field is an event text to post, not a key of QUILLET_EVENTS.
 */
export interface InProgressActions {
  /**
   * The wording differs by state: NASSCO review QC completes with "passNasscoReviewQc", the other
   * three with a "complete..." event.
   */
  complete: QuilletEvent;
  cancel: QuilletEvent;
  /**
   * Maps to the "fail..." event of the same step, not to "rejectRejection".
   */
  reject: QuilletEvent;
}

/** The events that end each kind of in-progress work. */
export const inProgressActions: Readonly<Record<InProgressState, Readonly<InProgressActions>>> = Object.freeze({
  PRESCREEN_IN_PROGRESS: Object.freeze({ complete: "completePrescreen", cancel: "cancelPrescreen", reject: "failPrescreen" }),
  PRESCREEN_QC_IN_PROGRESS: Object.freeze({ complete: "completePrescreenQc", cancel: "cancelPrescreenQc", reject: "failPrescreenQc" }),
  NASSCO_REVIEW_IN_PROGRESS: Object.freeze({ complete: "completeNasscoReview", cancel: "cancelNasscoReview", reject: "failNasscoReview" }),
  NASSCO_REVIEW_QC_IN_PROGRESS: Object.freeze({ complete: "passNasscoReviewQc", cancel: "cancelNasscoReviewQc", reject: "failNasscoReviewQc" }),
});

/** The actions of an in-progress state; none for any other state. */
export const inProgressActionsOf = (state: string | null | undefined): Readonly<InProgressActions> | undefined =>
  state && Object.hasOwn(inProgressActions, state) ? inProgressActions[state as InProgressState] : undefined;

/** The next inspection for the calling reviewer; a body without `videoSid` means none is waiting. */
export const fetchQuilletDispatch = async () => (await mainApiClient.get<{ videoSid?: string }>("/quillet/dispatch")).data;

/**
 * A mutation although the request is a GET: it runs only when a component calls mutate, whereas a
 * query would also fetch on mount and could serve a cached inspection. Like any React Query hook,
 * it needs a query client provider above it.
 */
export const useQuilletDispatch = () => useMutation({ mutationFn: fetchQuilletDispatch });
