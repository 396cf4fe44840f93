import type { projectStageOptions, projectStatusOptions } from "@app";

/** The requirements a project holds its inspections of one type to (chosen here, never created here). */
export interface ProjectSpec {
  sid: string;
  name: string;
  custom_required_fields?: string[];
  special_requirements?: string;
  canvotation_template?: { sid: string } | null;
}

export const SPEC_TYPES = ["pacp", "lacp", "macp"] as const;
export type SpecType = (typeof SPEC_TYPES)[number];
export const specField = (type: SpecType) => `${type}_project_spec` as const;

export type ProjectStatus = (typeof projectStatusOptions)[number]["value"];
export type GoalState = (typeof projectStageOptions)[number]["value"];

/** A project as the backend keeps it and the project requests carry it. */
export interface Project {
  sid?: string;
  name: string;
  account?: { sid: string; name?: string } | null;
  created_by?: { email?: string } | null;
  date_started?: string | null;
  goal_state?: GoalState | string;
  run_veritag_on_upload?: boolean;
  estimated_completion_date?: string | null;
  status?: ProjectStatus | string;
  pacp_expected_linear_feet?: number | null;
  lacp_expected_linear_feet?: number | null;
  pacp_expected_inspection_count?: number | null;
  lacp_expected_inspection_count?: number | null;
  macp_expected_inspection_count?: number | null;
  notes?: string;
  pacp_project_spec?: Partial<ProjectSpec> | null;
  lacp_project_spec?: Partial<ProjectSpec> | null;
  macp_project_spec?: Partial<ProjectSpec> | null;
  preferred_canvotation_template?: { sid: string } | null;
  created?: string;
  updated?: string;
  [field: string]: unknown;
}

/** What the form starts with for a new project. */
export const BLANK_PROJECT: Project = {
  name: "",
  account: null,
  date_started: null,
  goal_state: "veritag_complete",
  run_veritag_on_upload: false,
  estimated_completion_date: null,
  status: "active",
  pacp_expected_linear_feet: null,
  lacp_expected_linear_feet: null,
  pacp_expected_inspection_count: null,
  lacp_expected_inspection_count: null,
  macp_expected_inspection_count: null,
  notes: "",
};

/** Planned footage and count fields: read as numbers, an empty or unreadable entry as not-a-number. */
export const PLANNED_FIELDS = [
  "pacp_expected_linear_feet",
  "lacp_expected_linear_feet",
  "pacp_expected_inspection_count",
  "lacp_expected_inspection_count",
  "macp_expected_inspection_count",
] as const;

/** A typed entry as a number: "" and text that is no number read as NaN, never 0. */
export const readNumber = (text: unknown): number => {
  if (typeof text === "number") return text;
  const trimmed = String(text ?? "").trim();
  return trimmed === "" ? Number.NaN : Number(trimmed);
};

/** Every not-a-number value becomes null, so an empty planned figure is sent as null. */
export function nanToNull<T extends Record<string, unknown>>(values: T): T {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, typeof value === "number" && Number.isNaN(value) ? null : value])) as T;
}

/**
 * The body of a save: every value the form holds (for an edit, the loaded record with the user's
 * changes), the project's sid, and the account as {sid} only.
 */
export function projectBody(values: Project, accountSid: string, sid: string): Project {
  return { ...nanToNull(values), sid, account: { sid: accountSid } };
}

/** The spec a freshly arrived list puts in place: the default project's, else the list's first. */
export const initialSpec = (fromDefault: Partial<ProjectSpec> | null | undefined, list: readonly ProjectSpec[]): Partial<ProjectSpec> | null =>
  fromDefault?.sid ? fromDefault : (list[0] ?? null);
