import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import type { UserRow } from "./users.ts";

/** An aggregate over the filtered inspections, as SQL over the row alias `inspections`. */
type Aggregate = string;

const count = (condition: string): Aggregate => `COALESCE(SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END), 0)`;
const feet = (condition: string): Aggregate => `COALESCE(SUM(CASE WHEN ${condition} THEN inspections.lineal_feet ELSE 0 END), 0)`;
const stage = (name: string) => `inspections.friendly_stage_str = '${name}'`;
const type = (name: string) => `inspections.inspection_type = '${name}'`;
const data = (field: string) => `json_extract(inspections.data, '$.${field}')`;
const coded = "EXISTS (SELECT 1 FROM observations WHERE observations.inspection_sid = inspections.sid)";
/** Any one value of a field over the rows (the largest), or null when none has it. */
const some = (field: string): Aggregate => `MAX(${data(field)})`;

/** Stages the lists count and measure; every one has a count and a length statistic. */
export const STAT_STAGES = [
  "queued",
  "uploaded",
  "ingesting",
  "veritag_processing",
  "veritag_complete",
  "video_unplayable",
  "3d_rendering",
  "local",
  "reviewed",
  "truck_downloaded",
  "rejected",
] as const;

/** Permission ranks, lowest first: the least permission over a selection is the lowest rank held. */
const PERMISSION_ORDER = ["VIEW", "UPLOADER", "EDIT", "ADMIN"] as const;

/** Every statistic the lists ask for, each one aggregate of the filtered inspections. */
export const STATISTICS: Readonly<Record<string, Aggregate>> = {
  // Stage counts first: the named statistics below (num_reviewed counts review marks, not a stage) win.
  ...Object.fromEntries(STAT_STAGES.flatMap((name) => [[`num_${name}`, count(stage(name))], [`lf_${name}`, feet(stage(name))]])),
  total_count: "COUNT(*)",
  total_lineal_footage: feet("1"),
  num_macp: count(type("macp")),
  num_lacp: count(type("lacp")),
  num_pacp: count(type("pacp")),
  num_coded: count(coded),
  num_errors: "COALESCE(SUM(inspections.num_errors), 0)",
  num_reviewed: count("inspections.client_reviewed = 1"),
  num_blank: count(`NOT ${coded}`),
  num_pacp_project_spec: count(`${data("pacp_project_spec")} IS NOT NULL`),
  num_lacp_project_spec: count(`${data("lacp_project_spec")} IS NOT NULL`),
  num_macp_project_spec: count(`${data("macp_project_spec")} IS NOT NULL`),
  num_pacp_veritag_lite: count(`${type("pacp")} AND ${data("veritag_lite")} = 1`),
  num_lacp_veritag_lite: count(`${type("lacp")} AND ${data("veritag_lite")} = 1`),
  num_macp_veritag_lite: count(`${type("macp")} AND ${data("veritag_lite")} = 1`),
  first_pacp_project_spec: some("pacp_project_spec"),
  first_lacp_project_spec: some("lacp_project_spec"),
  first_macp_project_spec: some("macp_project_spec"),
  num_with_error: count("inspections.num_errors > 0"),
  // The rank of the caller's role in each inspection's account (staff: ADMIN everywhere), lowest over the rows.
  least_permission: `MIN(CASE WHEN @staff = 1 THEN ${PERMISSION_ORDER.indexOf("ADMIN")} ELSE (SELECT CASE role ${PERMISSION_ORDER.map((role, rank) => `WHEN '${role}' THEN ${rank}`).join(" ")} ELSE 0 END FROM account_users WHERE account_users.account_sid = inspections.account_sid AND account_users.user_sid = @caller) END)`,
  num_qai_passed: count(`${data("qai_status")} = 'passed'`),
  num_qai_failed: count(`${data("qai_status")} = 'failed'`),
  num_qai_needs_correction: count(`${data("qai_status")} = 'needs_correction'`),
  num_qai_open: count(`${data("qai_status")} = 'open'`),
  num_veritag_running: count(stage("veritag_processing")),
  lf_upload_pending: feet(stage("queued")),
};

/**
 * The asked statistics (all when none is named) over the inspections that `where` selects, in one
 * grouped query; an unknown name is a 400.
 */
export function statistics(db: Db, caller: UserRow, names: readonly string[], where: { sql: string; params: unknown[] }) {
  const asked = [...new Set(names.length ? names : Object.keys(STATISTICS))];
  const unknown = asked.filter((name) => !(name in STATISTICS));
  if (unknown.length) throw new HttpError(400, `Unknown statistic ${unknown.join(", ")}`);
  const columns = asked.map((name, index) => `${STATISTICS[name]} AS s${index}`).join(", ");
  const row = db
    .prepare(`SELECT ${columns} FROM inspections WHERE ${where.sql}`)
    .get(...(asked.includes("least_permission") ? [{ caller: caller.sid, staff: caller.is_staff }] : []), ...where.params) as Record<string, number | string | null>;
  return Object.fromEntries(
    asked.map((name, index) => {
      const value = row[`s${index}`] ?? null;
      if (name !== "least_permission") return [name, value];
      return [name, value === null ? null : PERMISSION_ORDER[Number(value)] ?? "VIEW"];
    }),
  );
}
