import { hasEnded, type QueueTask } from "@app";

export const TRUCK_UPLOAD_TASK = "TruckUpload";

/** The upload figures over every "TruckUpload" task of the queue. */
export interface TruckUploadFigures {
  count: number;
  totalBytes: number;
  loadedBytes: number;
  /** 0 to 100. */
  percent: number;
  complete: boolean;
  failed: boolean;
  /** The reasons of the tasks that failed, by inspection. */
  failures: { sid: string; reason: string; final: boolean }[];
}

/**
 * Bytes over bytes while any task has a video; without any (every folder empty) the share of
 * finished tasks, so the figure reaches 100 % instead of dividing by nothing. A finished task
 * counts all its bytes.
 */
export function truckUploadFigures(tasks: readonly QueueTask[]): TruckUploadFigures {
  const own = tasks.filter((task) => task.taskType === TRUCK_UPLOAD_TASK);
  let totalBytes = 0;
  let loadedBytes = 0;
  let done = 0;
  for (const task of own) {
    const size = task.size ?? 0;
    totalBytes += size;
    loadedBytes += task.status === "done" ? size : Math.min(task.bytesLoaded, size);
    if (task.status === "done") done += 1;
  }
  const complete = own.length > 0 && done === own.length;
  const percent = complete ? 100 : totalBytes > 0 ? (loadedBytes / totalBytes) * 100 : own.length > 0 ? (done / own.length) * 100 : 0;
  const failing = own.filter((task) => task.status === "failed");
  return {
    count: own.length,
    totalBytes,
    loadedBytes,
    percent,
    complete,
    failed: failing.length > 0,
    failures: failing.map((task) => ({ sid: task.id, reason: task.error ?? "unknown failure", final: hasEnded(task) })),
  };
}
