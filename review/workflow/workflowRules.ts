/** The review workflow's rules as data: which event each button sends in each state, and what blocks Complete. */
import { inProgressActionsOf, pendingStates, rejectedPendingStates } from "@app";

export type WorkflowAction = "complete" | "cancel" | "reject";

const isIn = (list: readonly string[], state: string | undefined | null) => Boolean(state) && list.includes(state!);
export const isPending = (state: string | undefined | null) => isIn(pendingStates, state);
export const isRejectedPending = (state: string | undefined | null) => isIn(rejectedPendingStates, state);

/** The event a button sends in `state`, or none when the state does not take that action. */
export function eventFor(action: WorkflowAction, state: string | undefined | null): string | undefined {
  if (action === "reject" && isPending(state)) return "forceRejectVeritag";
  return inProgressActionsOf(state)?.[action];
}

export interface CompletionFacts {
  tasks: readonly { status?: string; escalation_count?: unknown }[];
  tasksLoading: boolean;
  hasErrors: boolean;
  unreviewedAi: boolean;
  saveStatuses: readonly ("success" | "pending" | "failed")[];
}

export const BLOCK_MESSAGES = {
  tasks: "Must resolve Review Tasks",
  errors: "NASSCO issues must be resolved",
  ai: "You must resolve AI-generated observations",
  unsaved: "Unsaved changes",
} as const;

/**
 * Why Complete is blocked, or none. A save that failed blocks as one still running does: the
 * inspection would be completed without that edit.
 */
export function completionBlock({ tasks, tasksLoading, hasErrors, unreviewedAi, saveStatuses }: CompletionFacts): { blocked: boolean; message?: string } {
  const taskBlocks = tasks.some((task) => task.status === "open" && !Number(task.escalation_count ?? 0));
  const unsaved = saveStatuses.some((status) => status === "pending" || status === "failed");
  const blocked = taskBlocks || hasErrors || unreviewedAi || tasksLoading || unsaved;
  if (!blocked) return { blocked };
  if (taskBlocks) return { blocked, message: BLOCK_MESSAGES.tasks };
  if (hasErrors) return { blocked, message: BLOCK_MESSAGES.errors };
  if (unreviewedAi) return { blocked, message: BLOCK_MESSAGES.ai };
  if (unsaved && saveStatuses.includes("failed")) return { blocked, message: BLOCK_MESSAGES.unsaved };
  return { blocked };
}

/** Which buttons the dispatch group shows. */
export function dispatchButtons({ state, owns }: { state: string | undefined | null; owns: boolean }) {
  if (isRejectedPending(state)) return { completeCancel: false, reject: false, rejection: true };
  return { completeCancel: !isPending(state) && owns, reject: isPending(state) || (owns && Boolean(inProgressActionsOf(state))), rejection: false };
}

/** The summary icon of the AI runs. */
export function aiSummary(runs: readonly { status_type?: string }[]): string {
  if (runs.some((run) => run.status_type === "FAILED")) return "AI process failed";
  if (runs.some((run) => run.status_type === "RUNNING")) return "AI In Progress";
  if (runs.length > 0 && runs.some((run) => run.status_type === "SUCCESS")) return "AI Complete";
  return "AI Not Run";
}

export const PROBLEM_OPTIONS = [
  { label: "Customer Error", value: "customer_error" },
  { label: "Flat Video", value: "flat_video" },
  { label: "Efforts Exhausted", value: "efforts_exhausted" },
  { label: "Trimmed", value: "trimmed" },
] as const;
