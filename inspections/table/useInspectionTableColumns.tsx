/*
 * Builds the column definitions of the inspections table from fixed columns, rating and header
 * field catalogues, custom fields and whatever the caller adds. Two small factories make nearly
 * all of them: one for cells holding a plain string, one for cells holding elements. The user's
 * roles, the unit system and the desktop build decide which columns exist and how they are titled,
 * and the resulting ids are then turned into the default visibility. The array order is the column
 * order.
 */
import type { ColumnDef, Row } from "@tanstack/react-table";
import { isDesktopApp, useCurrentUserRoles, useMyselfV2, useUnits } from "@app";
import { useMemo } from "react";
import { allRatingFields, inspectionTypeLabels } from "../catalogues/ratingCatalogues.ts";
import { assetIdOf, Check, Cross, headerValueText, isoDay, ISSUE_STATUS_CHIPS, IssuesCell, shownDate, StatusCell, TagsCell } from "./cells.tsx";
import { CUSTOM_FIELD_IDS, defaultHiddenSet, headerFieldColumns } from "./columnLists.ts";
import { GoToTile } from "./GoToTile.tsx";
import { OfflineStatusIcon } from "./OfflineStatusIcon.tsx";
import { headerOf, type InspectionRow } from "./rowTypes.ts";
import { tableFeatures, type InspectionColumnMeta, type TableFeatureSet } from "./tableFeatures.ts";
import { ViewersCell } from "../viewers/InspectionViewers.tsx";

/**
 * The id is required here because visibility, the default lists and the stored choice all refer to
 * columns by it.
 */
export type InspectionColumnDef = ColumnDef<TableFeatureSet, InspectionRow> & { id: string; meta?: InspectionColumnMeta };

const WORKFORCE_HIDDEN_ROLES = ["PRESCREENER", "PRESCREEN_QCER", "NASSCO_REVIEWER", "NASSCO_PERUNIT_QCER"];

/** Whether the user sees the review-workforce state: staff, QC reviewers and the workforce, less its screening roles. */
export function isWorkforceStateViewer(user: { quillet_role?: string; is_staff?: boolean } | undefined): boolean {
  // A missing user or role counts as "NONE", which passes only with is_staff. The hidden roles win
  // over staff: is_staff with "PRESCREENER" gives false.
  const role = user?.quillet_role ?? "NONE";
  const member = role !== "NONE" || Boolean(user?.is_staff);
  return member && !WORKFORCE_HIDDEN_ROLES.includes(role);
}

/**
 * Makes a column whose cell is a bare string. Because meta.plain promises that no element is
 * drawn, value must return something String() renders sensibly.
 */
const text = (id: string, title: string, value: (row: InspectionRow) => unknown, size = 140): InspectionColumnDef => ({
  id,
  header: title,
  meta: { title, width: size, plain: true },
  cell: ({ row }: { row: Row<TableFeatureSet, InspectionRow> }) => {
    const shown = value(row.original);
    // Only null and undefined become empty; 0 shows as "0" and false as "false", which a plain
    // truthiness test would lose.
    return shown === null || shown === undefined ? "" : String(shown);
  },
});

/**
 * Counterpart of text for cells that render elements; it leaves meta.plain unset, so the cell is
 * not treated as a single line of text.
 */
const node = (id: string, title: string, render: (row: InspectionRow) => React.ReactNode, size = 120): InspectionColumnDef => ({
  id,
  header: title,
  meta: { title, width: size },
  cell: ({ row }: { row: Row<TableFeatureSet, InspectionRow> }) => render(row.original),
});

export interface InspectionTableColumnOptions {
  selectAllCheckboxEnabled?: boolean;
  additionalDefaultColumns?: readonly string[];
  customColumns?: readonly InspectionColumnDef[];
  /**
   * Handed back unchanged in the result; this hook itself neither reads nor writes storage.
   */
  localStorageKey: string;
  defaultColumns: readonly string[];
}

/** The inspections table's column catalogue and its default visibility. */
export function useInspectionTableColumns({ selectAllCheckboxEnabled = false, additionalDefaultColumns = [], customColumns = [], localStorageKey, defaultColumns }: InspectionTableColumnOptions) {
  const { isImperial } = useUnits();
  const { isStaff, isLabeler } = useCurrentUserRoles();
  const { data: me } = useMyselfV2();
  // Affects the go-to tile only. The same role is among the hidden ones above, so such a user gets
  // no "state" column.
  const isReviewer = me?.quillet_role === "NASSCO_REVIEWER";
  const stateViewer = isWorkforceStateViewer(me);

  // Rebuilding replaces every column definition, so customColumns should keep its identity between
  // renders; an array literal passed inline would defeat the memo.
  const columns = useMemo<InspectionColumnDef[]>(() => {
    const selection: InspectionColumnDef = {
      id: "selection",
      meta: { width: 40 },
      header: ({ table }) =>
        selectAllCheckboxEnabled ? (
          <input
            type="checkbox"
            aria-label="Select all"
            checked={table.getIsAllRowsSelected()}
            ref={(box) => {
              // React has no indeterminate attribute for inputs, so it is set on the DOM element.
              // The inline ref is a new function on each render and so runs again each time,
              // keeping the mark current.
              if (box) box.indeterminate = table.getIsSomeRowsSelected();
            }}
            onChange={table.getToggleAllRowsSelectedHandler()}
            onClick={(event) => event.stopPropagation()}
          />
        ) : null,
      // Stopping the click keeps it from reaching handlers on the surrounding row, while onChange
      // still toggles the selection. row.id is the inspection's sid, as useInspectionTable sets
      // it.
      cell: ({ row }) => (
        <input type="checkbox" aria-label={`Select ${row.id}`} checked={row.getIsSelected()} onChange={row.getToggleSelectedHandler()} onClick={(event) => event.stopPropagation()} />
      ),
    };
    // Only the catalogue entries of group "OR" become columns. A row without an inspection or
    // without ratings yields undefined, which text shows as an empty cell.
    const ratings = Object.entries(allRatingFields)
      .filter(([, field]) => field.group === "OR")
      .map(([key, field]) => text(key, field.text, (row) => (headerOf(row).ratings as Record<string, unknown> | undefined)?.[key], 120));
    const headerFields = headerFieldColumns().map(([field, entry]) => {
      // The unit goes into the title, not the cell: an entry named "Depth" with units ft and m is
      // headed "Depth (ft)" or "Depth (m)", and one without units just "Depth". This is why
      // isImperial is a dependency of the memo.
      const unit = entry.units ? ` (${isImperial ? entry.units.imperial : entry.units.metric})` : "";
      const title = `${entry.friendlyName ?? field}${unit}`;
      const column = text(field, title, (row) => headerValueText(field, entry, row), 130);
      // The copy keeps title, width and plain from text and adds the alignment; replacing meta
      // outright would lose them.
      return entry.type === "number" ? { ...column, meta: { ...column.meta, align: "end" as const } } : column;
    });
    // "Custom_Field_One" is titled "Custom Field One". The value sits one level deeper than other
    // header fields, under Custom_Fields, then the id, then Value, and each level may be absent.
    const customFields = CUSTOM_FIELD_IDS.map((id) =>
      text(id, id.replaceAll("_", " "), (row) => ((headerOf(row).Custom_Fields as Record<string, { Value?: unknown }> | undefined)?.[id]?.Value ?? ""), 130),
    );
    // An empty array spreads to nothing, so outside the desktop app the column does not exist at
    // all and cannot appear in the chooser.
    const offline: InspectionColumnDef[] = isDesktopApp ? [node("offline", "Downloaded", (row) => <OfflineStatusIcon sid={row.sid} />, 90)] : [];
    const all: InspectionColumnDef[] = [
      selection,
      text("project_name", "Project Name (Corvane)", (row) => (row.project as { name?: string } | null | undefined)?.name ?? "", 180),
      node("tags", "Tags", (row) => <TagsCell tags={row.tags as { sid: string; display_name: string }[] | undefined} />, 220),
      text("account_name", "Account", (row) => row.account),
      text("inspection_created_date", "Uploaded Date", (row) => isoDay(row.created), 110),
      node("user_count_cell", "Viewers", (row) => (!isDesktopApp && (isStaff || isLabeler) ? <ViewersCell videoSid={row.sid} /> : null), 110),
      text("video_file_name", "File Name", (row) => row.file_name, 180),
      text("inspection_type", "Asset Type", (row) => (inspectionTypeLabels as Record<string, string>)[row.inspection_type] ?? row.inspection_type, 100),
      ...(isStaff || isLabeler
        ? [node("ready_for_label", "Ready For Labeling", (row) => (row.ready_for_labeling ? <Check label="Ready" /> : <Cross colour="text-amber-500" label="Not ready" />), 100)]
        : []),
      text("asset_id", "Asset", assetIdOf),
      text("veritag_complete_date", "Completed Date (Veritag)", (row) => isoDay(row.veritag_complete_date), 120),
      ...ratings,
      node("needs_qc", "Needs QC", (row) => (row.needs_qc ? <span className="text-red-600">Yes</span> : <span className="text-green-600">No</span>), 90),
      node("is_3d_done", "3D Done?", (row) => (row.inspection_type !== "macp" ? null : (row.auxillary_videos as { pointcloud?: unknown } | undefined)?.pointcloud ? <Check label="Done" /> : <Cross label="Not done" />), 90),
      text("problem", "Problem?", (row) => row.problem ?? "", 110),
      text("veritag_due_date", "Veritag Due Date", (row) => (row.veritag_due_date ? shownDate(row.veritag_due_date) : "-"), 120),
      ...(stateViewer ? [text("state", "New Status", (row) => row.state, 160)] : []),
      ...headerFields,
      ...customFields,
      node("submittal", "Submittal", (row) => (row.exists_in_submittal ? <Check label="In a submittal" /> : null), 90),
      node("issues", "NASSCO Issues", (row) => <IssuesCell row={row} />, 90),
      ...offline,
      node("reviewed", "Reviewed", (row) =>
        row.client_reviewed ? (
          <span title={`${String(row.client_reviewed_by ?? "")}\n${shownDate(row.client_reviewed)}`}>
            <Check colour="text-violet-600" label="Reviewed" />
          </span>
        ) : (
          <span className="block text-center">-</span>
        ),
      ),
      text("client_reviewed_by", "Reviewed By (Corvane)", (row) => row.client_reviewed_by ?? ""),
      text("client_reviewed", "Reviewed Date", (row) => (typeof row.client_reviewed === "string" ? shownDate(row.client_reviewed) : "")),
      ...customColumns,
      node("qai_status", "QAI Status", (row) => {
        // A status without an entry among the chips, or no status, leaves the cell empty instead
        // of showing the raw value.
        const chip = ISSUE_STATUS_CHIPS[String(row.qai_status ?? "")];
        return chip ? <span className={`rounded-full px-2 py-0.5 text-xs ${chip.className}`}>{chip.name}</span> : null;
      }),
      { ...node("status", "Status", (row) => <StatusCell row={row} isStaff={isStaff} />, 150), meta: { title: "Status", sticky: "status", width: 150 } },
      { id: "goToPage", header: () => null, meta: { sticky: "end", width: 70 }, cell: ({ row }) => <GoToTile row={row.original} isStaffOrReviewer={isStaff || isReviewer} /> },
    ];
    // The role-dependent columns "ready_for_label" and "state" join this array only once the user
    // is known, so its ids can grow after the first render; useInspectionTable gives such late ids
    // their starting visibility.
    return all;
  }, [isImperial, isStaff, isLabeler, isReviewer, stateViewer, selectAllCheckboxEnabled, customColumns]);

  const ids = useMemo(() => columns.map((column) => column.id), [columns]);
  // Uses the ids actually built, so columns left out for this user get no entry. A built column in
  // neither list, such as "Custom_Field_One", starts hidden, and "problem" does so even when
  // listed.
  const defaultHiddenColumns = useMemo(() => defaultHiddenSet(ids, defaultColumns, additionalDefaultColumns), [ids, defaultColumns, additionalDefaultColumns]);
  return { columns, defaultHiddenColumns, localStorageKey, features: tableFeatures };
}
