/*
 * Checks the pure rules that decide which inspection actions are shown and enabled. Each case
 * starts from one shared, unproblematic input and changes just the part under test through a small
 * helper, then compares the derived states. The cases cover permissions with and without staff
 * rights, the Quick Report limit, missing statistics, incomplete selections, feature flags and
 * count labels.
 */
import { describe, expect, it } from "vitest";
import { actionStates, countLabel, selectionFlags, type ActionInputs } from "./actionRules.ts";

/**
 * Nothing here blocks an export. The veritag flag is left out on purpose of the defaults: absent
 * counts as on.
 */
const base: ActionInputs = {
  stats: { least_permission: "EDIT", num_with_error: 0, num_blank: 0, num_veritag_running: 0 },
  statsLoading: false,
  firstPageLoading: false,
  rowCount: 10,
  count: 10,
  isStaff: false,
  isLabeler: false,
  quilletRole: "NONE",
  flags: { gridbinder: true },
};
/**
 * A permission is written into the base statistics after the other changes are spread, so a case
 * that gives both permission and stats loses its stats.
 */
const state = (change: Partial<ActionInputs> & { permission?: string }) => {
  const { permission, ...rest } = change;
  if (permission === undefined) return actionStates({ ...base, ...rest });
  return actionStates({ ...base, ...rest, stats: { ...base.stats, least_permission: permission } });
};

describe("action gating", () => {
  // Staff with VIEW are not view-only, yet they still cannot edit or archive, because those two go
  // by the permission alone.
  it.each([
    // permission, staff, view-only, can edit, archive blocked, veritag enabled, gridbinder shown (count 10)
    ["ADMIN", false, false, true, false, true, true],
    ["EDIT", false, false, true, false, true, true],
    ["VIEW", false, true, false, true, false, false],
    ["VIEW", true, false, false, true, true, false],
    ["UPLOADER", false, false, false, true, true, false],
    ["UPLOADER", true, false, false, true, true, false],
  ] as const)("%s (staff %s): view-only %s, can edit %s, archive blocked %s, Veritag %s, Gridbinder %s", (permission, isStaff, viewOnly, canEdit, archiveBlocked, veritag, gridbinder) => {
    const actions = state({ permission, isStaff });
    // One combined object makes a failing row show all five results together.
    expect({ viewOnly: actions.viewOnly, canEdit: actions.canEdit, archiveBlocked: actions.archiveBlocked, veritag: actions.veritag.enabled, gridbinder: actions.gridbinder.shown }).toEqual({
      viewOnly,
      canEdit,
      archiveBlocked,
      veritag,
      gridbinder,
    });
  });

  // The two values sit on either side of the limit: 99 is the last enabled count.
  it.each([
    [99, true],
    [100, false],
  ])("Quick Report with N = %i is enabled: %s", (count, enabled) => {
    expect(state({ count }).quickReport).toMatchObject({ enabled, tooltip: enabled ? undefined : 'Please use "Export" for > 100 inspections' });
  });

  it("keeps export blocked and Veritag disabled without statistics", () => {
    // The explicit undefined overrides the base statistics when spread, which omitting the key
    // would not do.
    const actions = state({ stats: undefined });
    expect(actions.exportBlocked).toBe(true);
    expect(actions.veritag.enabled).toBe(false);
    expect(selectionFlags(undefined)).toEqual({ selectionHasErrors: true, selectionHasBlankVids: true, selectionHasVeritagRunning: true, isIncomplete: true });
  });

  it.each([
    ["errors", { num_with_error: 2 }],
    ["blank videos", { num_blank: 1 }],
    ["Veritag running", { num_veritag_running: 1 }],
  ])("blocks export with %s in the selection", (_, stats) => {
    // Spreading over the base statistics keeps the EDIT permission and the other counts at 0, so
    // the block can come from the changed count alone.
    expect(state({ stats: { ...base.stats, ...stats } }).exportBlocked).toBe(true);
  });

  it("shows Gridbinder with nothing in scope, and the QC actions only to QC users with dispatch on", () => {
    // A VIEW user gets Gridbinder here because of the count of 0; the table above hides it from
    // the same user at 10.
    expect(state({ permission: "VIEW", count: 0 }).gridbinder.shown).toBe(true);
    // The flags object is replaced as a whole, not merged, so gridbinder is unset in this case.
    expect(state({ quilletRole: "NASSCO_QCER", flags: { quilletDispatch: true } }).qcActions.shown).toBe(true);
    expect(state({ quilletRole: "NASSCO_QCER", flags: {} }).qcActions.shown).toBe(false);
  });

  it("writes counts with digit grouping", () => expect(countLabel(1204)).toBe("(1,204)"));
});
