import { Icon, Spinner, Tooltip } from "@blueprintjs/core";
import { useTaskQueue, type QueueTask } from "@app";
import { TRUCK_UPLOAD_TASK } from "@exchange";

const BADGES: Record<QueueTask["status"], { tooltip: string; mark: () => React.ReactNode }> = {
  queued: { tooltip: "Queued", mark: () => <Icon icon="time" aria-label="Queued" /> },
  running: { tooltip: "Syncing...", mark: () => <Spinner size={16} aria-label="Syncing..." /> },
  done: { tooltip: "Synced", mark: () => <Icon icon="tick-circle" intent="success" aria-label="Synced" /> },
  failed: { tooltip: "Syncing...", mark: () => <Icon icon="cross-circle" intent="danger" aria-label="Sync failed" /> },
};

/** The upload task of an inspection (its id is the inspection's sid), while the page keeps it. */
export const useTruckUploadTask = (sid: string): QueueTask | undefined =>
  useTaskQueue((state) => state.tasks.find((task) => task.taskType === TRUCK_UPLOAD_TASK && task.id === sid));

/** The row's sync state as its upload task shows it; nothing without a task. */
export function SyncBadge({ sid }: { sid: string }) {
  const task = useTruckUploadTask(sid);
  if (!task) return null;
  const badge = BADGES[task.status];
  // A task that gave up says why; it is not syncing any more.
  const tooltip = task.gaveUp ? `Sync failed: ${task.error ?? "unknown failure"}` : badge.tooltip;
  return (
    <Tooltip content={tooltip} compact>
      {badge.mark()}
    </Tooltip>
  );
}
