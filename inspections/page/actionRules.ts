/*
 * Turns the facts known to the inspections page into a shown and enabled state for each action,
 * without side effects or state of its own. The selection's statistics first become flags, which
 * are combined with the least permission, the user's role and the feature flags. The flags also go
 * out with the result, so callers can explain a block as well as apply it.
 */
import type { InspectionStatistics } from "../statistics/StatisticsBar.tsx";

export type Permission = "ADMIN" | "EDIT" | "VIEW" | "UPLOADER";

/** What the page knows when it decides which actions it offers. */
export interface ActionInputs {
  stats: InspectionStatistics | undefined;
  statsLoading: boolean;
  firstPageLoading: boolean;
  rowCount: number;
  /** Selected sids, or the filter's count with none selected. */
  count: number;
  isStaff: boolean;
  isLabeler: boolean;
  quilletRole: string | undefined;
  /**
   * An absent veritag counts as on and just an explicit false turns it off, whereas the other two
   * need an explicit true.
   */
  flags: { veritag?: boolean; gridbinder?: boolean; quilletDispatch?: boolean };
}

/** Flags the selection's statistics give, each true while no statistics are there. */
export function selectionFlags(stats: InspectionStatistics | undefined) {
  // Assuming the worst keeps exports blocked until the real figures are known.
  if (!stats) return { selectionHasErrors: true, selectionHasBlankVids: true, selectionHasVeritagRunning: true, isIncomplete: true };
  // A missing count reads as 0. A value that is no number becomes NaN, which differs from 0 and so
  // counts as an error.
  const selectionHasErrors = Number(stats.num_with_error ?? 0) !== 0;
  const selectionHasBlankVids = Number(stats.num_blank ?? 0) !== 0;
  const selectionHasVeritagRunning = Number(stats.num_veritag_running ?? 0) > 0;
  return { selectionHasErrors, selectionHasBlankVids, selectionHasVeritagRunning, isIncomplete: selectionHasErrors || selectionHasBlankVids || selectionHasVeritagRunning };
}

/**
 * The two booleans are independent: archive stays visible and is merely disabled, while dueDate
 * disappears for users who are not staff.
 */
export interface ActionState {
  shown: boolean;
  enabled: boolean;
  /** The tooltip while disabled, or always for actions that explain themselves. */
  tooltip?: string;
}

export const VERITAG_FLAG_OFF = "You do not have permission to start Veritag - please contact Customer Support";
export const VIEW_ONLY = "You have View Only permissions for some of the inspections in this list.";
export const QUICK_REPORT_LIMIT = 'Please use "Export" for > 100 inspections';
export const GRIDBINDER_TIP = "Edit multiple inspections in a spreadsheet view";

/** Which action of the action bar and the More menu is shown and enabled, by role, permission and state. */
export function actionStates(input: ActionInputs) {
  const permission = input.stats?.least_permission as Permission | undefined;
  // Staff are exempt from the view-only restriction, but canEdit and archiveBlocked below ignore
  // staff status.
  const viewOnly = permission === "VIEW" && !input.isStaff;
  const canEdit = permission === "EDIT" || permission === "ADMIN";
  const archiveBlocked = permission === "UPLOADER" || permission === "VIEW";
  const flags = selectionFlags(input.stats);
  // Rows must be loaded and statistics settled and complete. One blank video among 500 inspections
  // is enough to block the export.
  const exportBlocked = input.firstPageLoading || input.statsLoading || input.rowCount === 0 || flags.isIncomplete;
  // Compared with false so that an undefined flag leaves Veritag available.
  const veritagOn = input.flags.veritag !== false;
  const qcUser = input.quilletRole === "NASSCO_QCER";
  // Of the selection flags, blank videos alone disable Veritag; inspections with errors, or with a
  // run in progress, do not.
  const veritag: ActionState = {
    shown: true,
    enabled: veritagOn && input.stats !== undefined && !viewOnly && !flags.selectionHasBlankVids,
    tooltip: !veritagOn ? VERITAG_FLAG_OFF : viewOnly ? VIEW_ONLY : undefined,
  };
  return {
    viewOnly,
    uploaderOnly: permission === "UPLOADER" && !input.isStaff,
    canEdit,
    archiveBlocked,
    exportBlocked,
    ...flags,
    veritag,
    gridbinder: { shown: input.flags.gridbinder === true && (canEdit || input.count === 0), enabled: true, tooltip: GRIDBINDER_TIP } satisfies ActionState,
    quickReport: { shown: true, enabled: input.count < 100, tooltip: input.count < 100 ? undefined : QUICK_REPORT_LIMIT } satisfies ActionState,
    qcActions: { shown: input.flags.quilletDispatch === true && qcUser, enabled: true } satisfies ActionState,
    markReviewed: { shown: input.isStaff || input.isLabeler, enabled: true } satisfies ActionState,
    archive: { shown: true, enabled: !archiveBlocked } satisfies ActionState,
    dueDate: { shown: input.isStaff, enabled: true } satisfies ActionState,
    stateOverride: { shown: input.isStaff, enabled: true } satisfies ActionState,
  };
}

/** The count a label carries: "(1,204)". */
export const countLabel = (count: number): string => `(${count.toLocaleString("en-US")})`;
