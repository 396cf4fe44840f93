import type { LocalInspectionRow } from "../local/localInspectionRows.ts";
import { TRUCK_DOWNLOADED } from "./payload.ts";

/** The rows of one account and project: they go into one upload batch. */
export interface UploadGroup {
  accountSid: string;
  projectSid: string;
  rows: LocalInspectionRow[];
}

export const ACCOUNT_NOT_DEFINED = "Account is not defined";

const projectOf = (row: LocalInspectionRow) => (row.project ?? undefined) as { sid?: string; name?: string } | undefined;
export const projectSidOf = (row: LocalInspectionRow): string => projectOf(row)?.sid ?? "";
export const projectNameOf = (row: LocalInspectionRow): string => projectOf(row)?.name ?? "";

/** Groups by account and project, in the order of each group's first row; a row without an account stops it all. */
export function groupRows(rows: readonly LocalInspectionRow[]): UploadGroup[] {
  const groups = new Map<string, UploadGroup>();
  for (const row of rows) {
    if (!row.account_sid) throw new Error(ACCOUNT_NOT_DEFINED);
    const projectSid = projectSidOf(row);
    const key = JSON.stringify([row.account_sid, projectSid]);
    const group = groups.get(key);
    if (group) group.rows.push(row);
    else groups.set(key, { accountSid: row.account_sid, projectSid, rows: [row] });
  }
  return [...groups.values()];
}

/** The batch request of a group (every field but the account, which names the path). */
export const batchBody = (group: UploadGroup) => ({
  summary: { files: { webm: group.rows.length, znqdb: 1 } },
  meta: {
    inspection_type: group.rows[0]?.inspection_type ?? "unknown",
    match_videos: false,
    auto_veritag: false,
    isTruck: true,
    video: [],
    mdb: [],
    project: group.projectSid,
    platform: "other",
  },
  auto_veritag: false,
});

const isPrefill = (row: LocalInspectionRow) => row.friendly_stage_str === TRUCK_DOWNLOADED;
/** The distance of a row's last payout reading, 0 without one. */
export const lastDistance = (row: LocalInspectionRow): number => row.payout.at(-1)?.[1] ?? 0;

export const groupUsageEvent = (group: UploadGroup) => ({
  event: "truck_upload",
  total_lf: group.rows.reduce((sum, row) => sum + lastDistance(row), 0),
  account: group.rows[0]?.account,
  project: group.rows[0] ? projectNameOf(group.rows[0]) : "",
  prefill_upload_count: group.rows.filter(isPrefill).length,
});

export const successUsageEvent = (row: LocalInspectionRow) => ({
  event: "truck_inspection_upload_success",
  lf: lastDistance(row),
  account: row.account,
  project: projectNameOf(row),
  sid: row.idempotencyKey,
  is_prefill: isPrefill(row),
});

/** The preparation's list: one line per project name with its number of rows, rows without a project under "". */
export function projectCounts(rows: readonly LocalInspectionRow[]): { name: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(projectNameOf(row), (counts.get(projectNameOf(row)) ?? 0) + 1);
  return [...counts].map(([name, count]) => ({ name, count }));
}
