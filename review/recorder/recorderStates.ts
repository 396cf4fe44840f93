/** The recorder's four states, what each shows, and which event leads where. */
export type RecorderState = "idle" | "recording" | "paused" | "writing";

/**
 * "record" is the record button (Record or Pause); "complete" is Complete Recording, and
 * "completeIncomplete" finishing the parts a cut-off run left; "finished" ends finishing, "failed"
 * ends a run or a finish that could not go on.
 */
export type RecorderEvent = "record" | "complete" | "completeIncomplete" | "finished" | "failed";

export const STATE_LOOK: Record<RecorderState, { tab: string; recordLabel: string | null }> = {
  idle: { tab: "NOT RECORDING", recordLabel: "Record" },
  recording: { tab: "RECORDING", recordLabel: "Pause" },
  paused: { tab: "PAUSED", recordLabel: "Record" },
  writing: { tab: "WRITING", recordLabel: null },
};

export const TRANSITIONS: Record<RecorderState, Partial<Record<RecorderEvent, RecorderState>>> = {
  idle: { record: "recording", completeIncomplete: "writing" },
  recording: { record: "paused", failed: "idle" },
  paused: { record: "recording", complete: "writing", failed: "idle" },
  writing: { finished: "idle", failed: "idle" },
};

/** The state after `event`, or nothing when the event does not apply in `state`. */
export const nextState = (state: RecorderState, event: RecorderEvent): RecorderState | undefined => TRANSITIONS[state][event];
