/** The order of an inspection's review tasks: by status, then by title in the reader's alphabet. */

export interface ListedTask {
  sid: string;
  text?: unknown;
  status?: unknown;
  created?: unknown;
}

/** Statuses in list order; anything else comes first. */
const STATUS_RANK: Readonly<Record<string, number>> = { open: 1, needs_correction: 2, failed: 3, passed: 4 };
const rankOf = (status: unknown) => (typeof status === "string" ? (STATUS_RANK[status] ?? 0) : 0);
const titleOf = (task: ListedTask) => (typeof task.text === "string" ? task.text : "");

export function taskOrder(tasks: readonly ListedTask[], collator = new Intl.Collator()): string[] {
  return [...tasks].sort((a, b) => rankOf(a.status) - rankOf(b.status) || collator.compare(titleOf(a), titleOf(b))).map((task) => task.sid);
}

/**
 * What the order is kept for: the number of tasks and their sids in order of creation. A task
 * whose status changes keeps its place until a task is added or removed.
 */
export const taskSetKey = (tasks: readonly ListedTask[]): string =>
  [...tasks]
    .sort((a, b) => String(a.created ?? "").localeCompare(String(b.created ?? "")) || a.sid.localeCompare(b.sid))
    .map((task) => task.sid)
    .join(",");
