import { getVideoStageStyle, projectStageOptions, projectStatusOptions, videoStageStyles, type PagedList } from "@app";
import type { Project } from "./projectRecord.ts";

/** The answer of a project's statistics. */
export interface ProjectStats {
  goal_state_summary?: Record<string, { count?: number; length_surveyed?: number } | undefined>;
  inspection_status_count?: Record<string, { count?: number; length_surveyed?: number } | undefined>;
  total?: number;
  total_length_surveyed?: number;
  total_submittals?: number;
  total_exported?: number;
}

/** The whole-number share of part in whole, "0%" when either is missing or 0. */
export const percentText = (part: number | null | undefined, whole: number | null | undefined) => (!part || !whole ? "0%" : `${Math.round((part / whole) * 100)}%`);

const sum = (...values: (number | null | undefined)[]) => values.reduce<number>((total, value) => total + (Number.isFinite(value) ? (value as number) : 0), 0);

export const plannedCount = (project: Project) => sum(project.pacp_expected_inspection_count, project.lacp_expected_inspection_count, project.macp_expected_inspection_count);
export const plannedFootage = (project: Project) => sum(project.pacp_expected_linear_feet, project.lacp_expected_linear_feet);

export const statusBadge = (status: unknown): { label: string; intent: "success" | "warning" | "none" } => {
  const option = projectStatusOptions.find((candidate) => candidate.value === status);
  const intent = status === "active" ? "success" : status === "on_hold" ? "warning" : "none";
  return { label: option?.label ?? "Unknown", intent };
};

export const goalStateLabel = (goal: unknown) => projectStageOptions.find((option) => option.value === goal)?.label ?? String(goal ?? "-");

/** One ring slice per reported stage the page knows, sized by its count. */
export function ringSlices(stats: ProjectStats | undefined): { stage: string; name: string; value: number; color: string }[] {
  if (!stats?.total) return [];
  return Object.entries(stats.inspection_status_count ?? {})
    .filter(([stage]) => Object.hasOwn(videoStageStyles, stage))
    .map(([stage, figures]) => {
      const style = getVideoStageStyle(stage);
      return { stage, name: style.name, value: figures?.count ?? 0, color: style.color || videoStageStyles.queued.color };
    });
}

/** The stages of a card's table, in this order. */
export const TABLE_STAGES = ["queued", "uploaded", "veritag_processing", "veritag_complete"] as const;

export const PROJECTS_PAGE_SIZE = 20;

/** The next page of the projects list: none once the answer has no next page, a page is short, or everything is loaded. */
export function nextProjectsOffset(page: PagedList<unknown> | undefined, pages: readonly PagedList<unknown>[]): number | undefined {
  if (!page || page.next === null) return undefined;
  const limit = Number(page.limit ?? PROJECTS_PAGE_SIZE);
  if (page.results.length < limit) return undefined;
  const loaded = pages.reduce((total, each) => total + each.results.length, 0);
  if (Number.isFinite(Number(page.count)) && loaded >= Number(page.count)) return undefined;
  return Number(page.offset ?? 0) + limit;
}

export const inspectionsLink = (name: string, stage?: string) =>
  `/dashboard/inspections${stage ? "" : "/"}?project=${encodeURIComponent(name)}${stage ? `&status=${encodeURIComponent(stage)}` : ""}`;
