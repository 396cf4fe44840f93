import type { TaskInput } from "@app";
import type { LocalInspectionRow } from "../local/localInspectionRows.ts";
import { batchBody, groupRows, groupUsageEvent } from "./groups.ts";
import { truckUploadTask, type TruckUploadDeps } from "./uploadTask.ts";

/** What the "Upload" click reaches outside itself. */
export interface PrepareDeps {
  openBatch: (accountSid: string, body: ReturnType<typeof batchBody>) => Promise<string>;
  truckSettings: () => Promise<Record<string, unknown>>;
  /** The size of the video that will be sent, 0 when the folder holds none. */
  videoSize: (sid: string) => Promise<number>;
  track: (event: Record<string, unknown> & { event: string }) => void;
  task: TruckUploadDeps;
}

/**
 * One batch per account and project, then one task per row, in the rows' order. The settings and
 * the flag are read once, so every task of one click behaves alike. Rows whose upload is still
 * under way are left out: an inspection is never uploaded twice at once.
 */
export async function prepareTruckUpload(
  rows: readonly LocalInspectionRow[],
  { videoUploadV2, underWay }: { videoUploadV2: boolean; underWay: ReadonlySet<string> },
  deps: PrepareDeps,
): Promise<TaskInput[]> {
  const groups = groupRows(rows.filter((row) => !underWay.has(row.sid)));
  const truckSettings = await deps.truckSettings();
  const tasks: TaskInput[] = [];
  for (const group of groups) {
    const batchSid = await deps.openBatch(group.accountSid, batchBody(group));
    for (const row of group.rows) {
      const size = await deps.videoSize(row.sid);
      const job = { row, accountSid: group.accountSid, projectSid: group.projectSid, batchSid, truckSettings, videoUploadV2 };
      tasks.push({ id: row.sid, size, task: truckUploadTask(job, deps.task) });
    }
    deps.track(groupUsageEvent(group));
  }
  return tasks;
}
