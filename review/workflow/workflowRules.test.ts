// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { aiSummary, completionBlock, dispatchButtons, eventFor, type CompletionFacts } from "./workflowRules.ts";

describe("the event each button sends", () => {
  it.each([
    ["PRESCREEN_IN_PROGRESS", "completePrescreen", "cancelPrescreen", "failPrescreen"],
    ["PRESCREEN_QC_IN_PROGRESS", "completePrescreenQc", "cancelPrescreenQc", "failPrescreenQc"],
    ["NASSCO_REVIEW_IN_PROGRESS", "completeNasscoReview", "cancelNasscoReview", "failNasscoReview"],
    ["NASSCO_REVIEW_QC_IN_PROGRESS", "passNasscoReviewQc", "cancelNasscoReviewQc", "failNasscoReviewQc"],
    ["NASSCO_REVIEW_PENDING", undefined, undefined, "forceRejectVeritag"],
    ["PRESCREEN_QC_PENDING", undefined, undefined, "forceRejectVeritag"],
    ["VERITAG_COMPLETE", undefined, undefined, undefined],
    ["NASSCO_REVIEW_VERITAG_REJECTED_PENDING", undefined, undefined, undefined],
    [undefined, undefined, undefined, undefined],
  ])("in %s: complete %s, cancel %s, reject %s", (state, complete, cancel, reject) => {
    expect([eventFor("complete", state), eventFor("cancel", state), eventFor("reject", state)]).toEqual([complete, cancel, reject]);
  });
});

describe("what blocks Complete", () => {
  const clear: CompletionFacts = { tasks: [], tasksLoading: false, hasErrors: false, unreviewedAi: false, saveStatuses: ["success", "success"] };
  it.each([
    ["nothing", {}, { blocked: false }],
    ["an open task with no escalation, over errors", { tasks: [{ status: "open", escalation_count: 0 }], hasErrors: true }, { blocked: true, message: "Must resolve Review Tasks" }],
    ["an escalated open task", { tasks: [{ status: "open", escalation_count: 2 }] }, { blocked: false }],
    ["a closed task", { tasks: [{ status: "passed" }] }, { blocked: false }],
    ["errors over AI observations", { hasErrors: true, unreviewedAi: true }, { blocked: true, message: "NASSCO issues must be resolved" }],
    ["an AI observation not reviewed", { unreviewedAi: true }, { blocked: true, message: "You must resolve AI-generated observations" }],
    ["a save still running", { saveStatuses: ["pending", "success"] }, { blocked: true }],
    ["a save that failed", { saveStatuses: ["success", "failed"] }, { blocked: true, message: "Unsaved changes" }],
    ["tasks still loading", { tasksLoading: true }, { blocked: true }],
  ] as const)("%s", (_name, facts, expected) => {
    expect(completionBlock({ ...clear, ...facts } as CompletionFacts)).toEqual(expected);
  });
});

describe("which dispatch buttons show", () => {
  it.each([
    ["NASSCO_REVIEW_IN_PROGRESS", true, { completeCancel: true, reject: true, rejection: false }],
    ["NASSCO_REVIEW_IN_PROGRESS", false, { completeCancel: false, reject: false, rejection: false }],
    ["NASSCO_REVIEW_PENDING", false, { completeCancel: false, reject: true, rejection: false }],
    ["PRESCREEN_VERITAG_REJECTED_PENDING", true, { completeCancel: false, reject: false, rejection: true }],
  ])("state %s, owner %s", (state, owns, shown) => {
    expect(dispatchButtons({ state, owns })).toEqual(shown);
  });
});

it.each([
  [[{ status_type: "SUCCESS" }, { status_type: "FAILED" }, { status_type: "RUNNING" }], "AI process failed"],
  [[{ status_type: "SUCCESS" }, { status_type: "RUNNING" }], "AI In Progress"],
  [[{ status_type: "INFO" }, { status_type: "SUCCESS" }], "AI Complete"],
  [[{ status_type: "INFO" }], "AI Not Run"],
  [[], "AI Not Run"],
])("AI runs %o read %s", (runs, summary) => {
  expect(aiSummary(runs)).toBe(summary);
});
