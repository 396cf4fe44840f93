import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import { roleIn } from "./access.ts";
import type { InspectionRow } from "./inspections.ts";
import { parseObject } from "./json.ts";
import type { UserRow } from "./users.ts";

type Stat = (rows: readonly InspectionRow[], context: { db: Db; caller: UserRow }) => number | string | null;

const count = (test: (row: InspectionRow) => boolean): Stat => (rows) => rows.filter(test).length;
const feet = (test: (row: InspectionRow) => boolean): Stat => (rows) => rows.filter(test).reduce((sum, row) => sum + row.lineal_feet, 0);
const stage = (name: string) => (row: InspectionRow) => row.friendly_stage_str === name;
const type = (name: string) => (row: InspectionRow) => row.inspection_type === name;
const data = (row: InspectionRow) => parseObject(row.data);
const hasSpec = (kind: string) => (row: InspectionRow) => Boolean(data(row)[`${kind}_project_spec`]);

function observationCount(db: Db, sid: string): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM observations WHERE inspection_sid = ?").get(sid) as { n: number }).n;
}

const PERMISSION_ORDER = ["VIEW", "UPLOADER", "EDIT", "ADMIN"] as const;
const STAGES = ["queued", "veritag_processing", "uploaded", "video_unplayable", "3d_rendering", "veritag_complete", "ingesting"] as const;

/** Every statistic the lists ask for, computed over the filtered inspections. */
export const STATISTICS: Readonly<Record<string, Stat>> = {
  total_count: (rows) => rows.length,
  total_lineal_footage: feet(() => true),
  num_macp: count(type("macp")),
  num_lacp: count(type("lacp")),
  num_pacp: count(type("pacp")),
  num_coded: (rows, { db }) => rows.filter((row) => observationCount(db, row.sid) > 0).length,
  num_errors: (rows) => rows.reduce((sum, row) => sum + row.num_errors, 0),
  num_reviewed: count((row) => row.client_reviewed === 1),
  num_blank: (rows, { db }) => rows.filter((row) => observationCount(db, row.sid) === 0).length,
  num_pacp_project_spec: count(hasSpec("pacp")),
  num_lacp_project_spec: count(hasSpec("lacp")),
  num_macp_project_spec: count(hasSpec("macp")),
  num_pacp_veritag_lite: count((row) => type("pacp")(row) && data(row).veritag_lite === true),
  num_lacp_veritag_lite: count((row) => type("lacp")(row) && data(row).veritag_lite === true),
  num_macp_veritag_lite: count((row) => type("macp")(row) && data(row).veritag_lite === true),
  first_pacp_project_spec: (rows) => (rows.map(data).find((d) => d.pacp_project_spec)?.pacp_project_spec as string | undefined) ?? null,
  first_lacp_project_spec: (rows) => (rows.map(data).find((d) => d.lacp_project_spec)?.lacp_project_spec as string | undefined) ?? null,
  first_macp_project_spec: (rows) => (rows.map(data).find((d) => d.macp_project_spec)?.macp_project_spec as string | undefined) ?? null,
  num_with_error: count((row) => row.num_errors > 0),
  least_permission: (rows, { db, caller }) => {
    const levels = rows.map((row) => roleIn(db, caller, row.account_sid) ?? "VIEW");
    return levels.length === 0 ? null : PERMISSION_ORDER.find((level) => levels.includes(level)) ?? "VIEW";
  },
  num_qai_passed: count((row) => data(row).qai_status === "passed"),
  num_qai_failed: count((row) => data(row).qai_status === "failed"),
  num_qai_needs_correction: count((row) => data(row).qai_status === "needs_correction"),
  num_qai_open: count((row) => data(row).qai_status === "open"),
  num_veritag_running: count(stage("veritag_processing")),
  ...Object.fromEntries(STAGES.map((name) => [`num_${name}`, count(stage(name))])),
  lf_queued: feet(stage("queued")),
  lf_veritag_complete: feet(stage("veritag_complete")),
  lf_upload_pending: feet(stage("queued")),
  lf_veritag_processing: feet(stage("veritag_processing")),
  lf_3d_rendering: feet(stage("3d_rendering")),
  lf_uploaded: feet(stage("uploaded")),
  lf_video_unplayable: feet(stage("video_unplayable")),
  lf_ingesting: feet(stage("ingesting")),
};

/** The asked statistics (all when none is named); an unknown name is a 400. */
export function statistics(names: readonly string[], rows: readonly InspectionRow[], context: { db: Db; caller: UserRow }) {
  const asked = names.length ? names : Object.keys(STATISTICS);
  const unknown = asked.filter((name) => !(name in STATISTICS));
  if (unknown.length) throw new HttpError(400, `Unknown statistic ${unknown.join(", ")}`);
  return Object.fromEntries(asked.map((name) => [name, STATISTICS[name]!(rows, context)]));
}
