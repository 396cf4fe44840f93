/*
 * Shows the inspections selected by the URL's query string as an editable grid. The loaded rows
 * determine the field dictionary and columns, and the search narrows them to `shown`; grid
 * callbacks translate positions through `shown` and `columnIds`, so both must match what the grid
 * was given. Edits are parsed and handed to the sheet's model, whose queue state drives the save
 * status, the failed-row tint and the guard on leaving. Adding a row copies the context of the
 * first shown row, or opens a dialog when that context is missing or mixed.
 */
import { Button, Spinner } from "@blueprintjs/core";
import { getLocalItem, setLocalItem, showErrorToast, showSuccessToast, trackAnalyticsEvent, useIsMobile, useSingleProjectV2 } from "@app";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { CreateInspectionDialog } from "../actions/CreateInspectionDialog.tsx";
import { cellOf, emptyVisibleCount } from "./cellContent.ts";
import { provideSheetEditor } from "./cellEditors.tsx";
import { SHEET_CELL_RENDERERS } from "./cellRenderers.ts";
import { allColumnsOf, HIDDEN_COLUMNS_KEY, hiddenForRequiredFields, isDisplayColumn, PRIORITY_COLUMN_IDS, readHiddenColumns, visibleColumnsOf } from "./columns.ts";
import { ColumnVisibilityMenu } from "./ColumnVisibilityMenu.tsx";
import { parseEdit } from "./editValues.ts";
import { DataEditor, GridCellKind, type DataEditorRef, type EditListItem, type GridCell, type GridMouseEventArgs, type Item } from "./gridAdapter.ts";
import { mayLeave, useLeaveGuard } from "./leaveGuard.ts";
import { newRowHeader } from "./newRow.ts";
import { customRequiredFieldsOf, fieldDictionaryOf, inspectionTypeOf, typesOf, projectSidOf, singleProjectSid, type SheetRow } from "./rowModel.ts";
import { rowsMatching, searchHits } from "./rowSearch.ts";
import { SHEET_ROW_LIMIT, useSheetRows } from "./useSheetRows.ts";

const ISSUE_COLOR = "rgba(239, 68, 68, 0.2)";
const UNSAVED_TINT = "rgba(245, 158, 11, 0.18)";
/**
 * Lets the undo shortcut leave text fields alone, so Ctrl+Z there stays the browser's own text
 * undo. The `instanceof` test also rules out null and targets such as the document.
 */
const isTextEntry = (target: EventTarget | null) => target instanceof HTMLElement && (target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName));

/** The save state line of the bar. */
function SaveStatus({ saving, failed, onRetry }: { saving: boolean; failed: boolean; onRetry: () => void }) {
  // Failure takes precedence over saving: if one row failed while another is still being sent, the
  // retry button is shown.
  if (failed) return <Button small intent="warning" text="Unsaved changes – Retry" onClick={onRetry} />;
  return saving ? (
    <span className="flex items-center gap-2" role="status">
      <Spinner size={20} />
      <span className="max-sm:hidden">Saving changes...</span>
    </span>
  ) : null;
}

/** The spreadsheet over the headers of the list filter's first inspections. */
export function InspectionSpreadsheet() {
  const location = useLocation();
  const navigate = useNavigate();
  // Only the leading question mark goes, so the same filter can be appended to links after a new
  // one: "?a=1" becomes "a=1".
  const queryString = location.search.replace(/^\?/, "");
  const sheet = useSheetRows(queryString);
  const { isMobile: narrow } = useIsMobile();
  const gridRef = useRef<DataEditorRef>(null);
  const [search, setSearch] = useState("");
  const [dialogOpen, setDialogOpen] = useState(false);
  // `toggledFor` keeps the column list and requirement list of the last toggle, compared by
  // reference; null means the user has toggled nothing since mounting. The initializer function
  // reads local storage once, not on each render.
  const [columnState, setColumnState] = useState<{ stored: Set<string>; toggledFor: readonly unknown[] | null }>(() => ({
    stored: readHiddenColumns(getLocalItem(HIDDEN_COLUMNS_KEY)),
    toggledFor: null,
  }));
  const [hover, setHover] = useState<{ x: number; y: number } | null>(null);

  const rows = sheet.rows;
  // Taken from all loaded rows, not the search result, so typing in the search box doesn't change
  // the project being fetched.
  const projectSid = singleProjectSid(rows);
  const project = useSingleProjectV2({ sid: projectSid, config: { refetchOnWindowFocus: false } });
  // The memo keeps this array's identity while the project data is unchanged. A fresh array on
  // each render would never equal the one saved in `toggledFor`, and the user's toggles would lose
  // effect at once.
  const required = useMemo(() => customRequiredFieldsOf(project.data as never), [project.data]);
  // Saves and reloads give new rows; the columns change only with the types present.
  const typeList = typesOf(rows).join(",");
  // A joined string compares by value, so new row objects with the same types leave the
  // dictionary, and the column list built from it, untouched.
  const dictionary = useMemo(() => fieldDictionaryOf(typeList.split(",")), [typeList]);
  const allColumns = useMemo(() => allColumnsOf(dictionary, narrow), [dictionary, narrow]);
  // Required fields decide the shown columns in memory only, until the user toggles one.
  // A toggle ends it for the columns and requirements of that moment; a new column list or requirement list starts it again.
  const requiredHidden = useMemo(() => (required.length > 0 ? hiddenForRequiredFields(allColumns, required) : null), [allColumns, required]);
  // Takes the state as an argument so that the updater in `toggleColumn` can work from pending
  // state rather than the rendered one. The required-field set wins unless both saved references
  // are still current; without required fields the stored set applies.
  const hiddenOf = useCallback(
    (state: typeof columnState) => (requiredHidden !== null && !(state.toggledFor?.[0] === allColumns && state.toggledFor?.[1] === required) ? requiredHidden : state.stored),
    [requiredHidden, allColumns, required],
  );
  const hidden = hiddenOf(columnState);
  // Only the user's toggles are stored, never the set the required fields imply.
  useEffect(() => {
    // The set is spread into an array first, because `JSON.stringify` turns a Set into an empty
    // object.
    if (columnState.toggledFor !== null) setLocalItem(HIDDEN_COLUMNS_KEY, JSON.stringify([...columnState.stored]));
  }, [columnState]);
  const columns = useMemo(() => visibleColumnsOf(allColumns, required, hidden), [allColumns, required, hidden]);
  // Position n here must be grid column n: painting, editing, clicking and search hits all rely on
  // that match.
  const columnIds = useMemo(() => columns.map((column) => column.id), [columns]);
  // Grid row numbers are positions in this filtered list. With a search active, row 0 may be the
  // fifth loaded row, so callbacks must not index `rows`.
  const shown = useMemo(() => rowsMatching(rows, search), [rows, search]);

  // A menu's bulk change calls this once per column within one event, so each flip builds on the last.
  const toggleColumn = useCallback(
    (id: string) => {
      // For two visible columns A and B, Hide All calls this twice: the second updater receives
      // the set already holding A and adds B. Copying the set first leaves the previous state
      // unmodified. The first toggle starts from the set then in effect, so a required-field
      // selection becomes the stored one.
      setColumnState((state) => {
        const next = new Set(hiddenOf(state));
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return { stored: next, toggledFor: [allColumns, required] };
      });
      // `hidden` is still the set from before the toggle, so a column found in it is the one
      // becoming visible.
      trackAnalyticsEvent({ event: "grid_column_toggled", column_name: id, is_visible: hidden.has(id) });
    },
    [hiddenOf, hidden, allColumns, required],
  );

  // Asks the queue at the moment of leaving, so the answer doesn't depend on when the component
  // last rendered.
  const isUnsaved = useCallback(() => sheet.model.queue.hasUnsaved(), [sheet.model.queue]);
  useLeaveGuard(isUnsaved);
  const go = (to: string) => {
    if (mayLeave(isUnsaved)) navigate(to);
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Shift+Z reports "Z" as its key and so doesn't trigger an undo.
      if (!(event.ctrlKey || event.metaKey) || event.key !== "z" || isTextEntry(event.target)) return;
      event.preventDefault();
      sheet.undo();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [sheet]);

  const getCellContent = useCallback(
    ([col, rowIndex]: Item): GridCell => {
      const row = shown[rowIndex];
      const id = columnIds[col];
      // A position outside the current rows or columns gets a blank, non-editable cell instead of
      // a read from undefined.
      if (!row || id === undefined) return { kind: GridCellKind.Text, data: "", displayData: "", allowOverlay: false };
      // Passed as a function because counting issues and empty fields for each painted cell would
      // be wasted on ordinary columns; `cellOf` calls it just for display columns.
      const facts = () => ({ issueCount: sheet.model.issuesOf(row.sid).length, emptyVisible: emptyVisibleCount(row, columnIds) });
      // The last argument makes the cell read-only while its row has no project; `onCellsEdited`
      // applies the same rule to incoming edits.
      const cell = cellOf(id, row, dictionary.get(id), facts, !projectSidOf(row.meta));
      // The mark is drawn with the cell: the grid would go over every marked cell of every row on each frame.
      return sheet.model.hasIssue(row.sid, id) ? { ...cell, themeOverride: { ...cell.themeOverride, bgCell: ISSUE_COLOR } } : cell;
    },
    [shown, columnIds, dictionary, sheet],
  );

  const onCellsEdited = useCallback(
    (edits: readonly EditListItem[]) => {
      // Collected over the whole batch, so a paste with several bad values shows one message while
      // its valid values are still applied.
      let refused = false;
      for (const { location: [col, rowIndex], value } of edits) {
        const row = shown[rowIndex];
        const id = columnIds[col];
        if (!row || id === undefined || isDisplayColumn(id) || !projectSidOf(row.meta)) continue;
        // Custom fields are parsed as strings whatever the dictionary holds, matching how `cellOf`
        // displays them.
        const field = id.startsWith("Custom_Field_") ? { type: "string" } : dictionary.get(id);
        // Custom cells (dropdown, date, time) carry their value inside `data`, text cells carry it
        // as `data` itself; other kinds yield undefined.
        const raw = value.kind === GridCellKind.Custom ? (value.data as { value?: unknown }).value : value.kind === GridCellKind.Text ? value.data : undefined;
        const outcome = parseEdit(field, raw);
        if (!outcome.ok) {
          refused = true;
          continue;
        }
        // Recorded before `applyEdit`, so `old_value` is read from the row before the edit reaches
        // the model.
        trackAnalyticsEvent({ event: "grid_cell_edited", field_name: id, inspection_type: inspectionTypeOf(row.meta), project_sid: projectSidOf(row.meta), old_value: row.data[id], new_value: outcome.value });
        sheet.model.applyEdit(row.sid, id, outcome.value);
      }
      if (refused) showErrorToast("Not a number");
      // Reports the batch as handled, including edits that were skipped or refused.
      return true;
    },
    [shown, columnIds, dictionary, sheet],
  );

  const openInspection = (row: SheetRow) => {
    trackAnalyticsEvent({ event: "inspection_view_clicked", inspection_sid: row.sid, inspection_type: inspectionTypeOf(row.meta), project_sid: projectSidOf(row.meta) });
    go(`/dashboard/review/${row.sid}?${queryString}`);
  };

  const afterAdd = async () => {
    gridRef.current?.scrollTo(0, 0);
    await sheet.reload();
  };

  const onRowAppended = async (): Promise<"top" | undefined> => {
    // A click during a running creation or save does nothing, so repeated clicks don't start a
    // second row.
    if (sheet.isCreating || sheet.model.queue.isSaving()) return undefined;
    const first = shown[0];
    // Counted over the shown rows: a sheet with two types can still add a row directly once a
    // search leaves just one of them.
    const types = new Set(shown.map((row) => inspectionTypeOf(row.meta)));
    const projects = new Set(shown.map((row) => projectSidOf(row.meta)));
    const firstProject = first ? projectSidOf(first.meta) : undefined;
    if (!first || !firstProject || types.size > 1 || projects.size > 1) {
      setDialogOpen(true);
      return undefined;
    }
    const type = inspectionTypeOf(first.meta);
    const created = await sheet.create(type, { project_sid: firstProject, header: newRowHeader(first.data, narrow, new Date()) });
    // Three outcomes are told apart: undefined falls back to the dialog, another falsy result ends
    // quietly, and a truthy one continues to tracking and reload.
    if (created === undefined) setDialogOpen(true);
    if (!created) return undefined;
    trackAnalyticsEvent({ event: "new_inspection_created", inspection_type: type, project_sid: firstProject, is_mobile: narrow });
    await afterAdd();
    // Tells the grid the new row is at the top. The reload is awaited first, so the grid isn't
    // pointed there before the rows have been fetched again.
    return "top";
  };

  // Hits are computed from the same filtered rows and column ids as the grid, so their coordinates
  // need no translation.
  const hits = useMemo(() => searchHits(shown, columnIds, search) as Item[], [shown, columnIds, search]);

  const copyUrl = async () => {
    await navigator.clipboard.writeText(`${location.pathname.startsWith("/") ? window.location.origin : ""}${location.pathname}?${queryString}`);
    showSuccessToast("URL copied to clipboard");
    trackAnalyticsEvent({ event: "grid_url_copied" });
  };

  // The early returns come after all hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (sheet.isLoading) return <div className="p-8">Loading...</div>;
  if (sheet.error)
    return (
      <div className="flex flex-col items-start gap-3 p-8" role="alert">
        <p>The inspections could not be loaded: {sheet.error.message}</p>
        <Button text="Try again" onClick={sheet.retryLoad} />
      </div>
    );

  // Looks through all loaded rows, so a search that filters out a failed row doesn't remove the
  // retry button.
  const failed = rows.some((row) => sheet.model.queue.stateOf(row.sid) === "failed");
  // The sid stands in until the project's name has loaded; with no single project, no title is
  // shown.
  const projectName = projectSid ? ((project.data as { name?: string } | undefined)?.name ?? projectSid) : null;
  return (
    <div className="flex min-h-0 flex-1 flex-col" data-testid="inspection-spreadsheet">
      <div className="flex h-[80px] shrink-0 items-center justify-between gap-3 px-4">
        <div className="flex items-center gap-3">
          {!narrow && <Button minimal icon="arrow-left" aria-label="Back to inspections" title="Back to inspections" onClick={() => go(`/dashboard/inspections?${queryString}`)} />}
          {projectName && <span className="font-semibold">{projectName}</span>}
          {sheet.count !== undefined && sheet.count > SHEET_ROW_LIMIT && (
            <span className="text-amber-700">
              {SHEET_ROW_LIMIT} of {sheet.count} — narrow the filter
            </span>
          )}
        </div>
        <div className="flex items-center gap-2">
          <SaveStatus saving={sheet.model.queue.isSaving() || sheet.isCreating} failed={failed} onRetry={() => sheet.model.queue.flush()} />
          {!narrow && <Button text="Undo (Ctrl+Z)" onClick={sheet.undo} />}
          {!narrow && <Button text="Copy Url to Clipboard" onClick={() => void copyUrl()} />}
          <ColumnVisibilityMenu columns={allColumns.map((column) => ({ name: column.id, friendlyName: column.title }))} hidden={hidden} priority={PRIORITY_COLUMN_IDS} onToggle={toggleColumn} />
          <input className="bp6-input w-[100px]" placeholder="Search" aria-label="Search" value={search} onChange={(event) => setSearch(event.target.value)} />
        </div>
      </div>
      <div className="relative min-h-0 flex-1" data-testid="sheet-grid" onMouseLeave={() => setHover(null)}>
        <DataEditor
          ref={gridRef}
          width="100%"
          height="calc(100% - 3px)"
          columns={columns.map((column) => ({ id: column.id, title: column.title }))}
          rows={shown.length}
          getCellContent={getCellContent}
          onCellsEdited={onCellsEdited}
          customRenderers={SHEET_CELL_RENDERERS}
          provideEditor={provideSheetEditor}
          smoothScrollX
          smoothScrollY
          fillHandle
          allowedFillDirections="vertical"
          getCellsForSelection
          onPaste
          keybindings={{ clear: true, copy: true, paste: true, search: true, downFill: true }}
          freezeColumns={narrow ? 0 : 3}
          rowMarkers={narrow ? "number" : "none"}
          scaleToRem={narrow}
          searchResults={hits}
          getRowThemeOverride={(rowIndex) => {
            // The trailing "Add New" row has no entry in `shown`, hence the check before asking
            // for its save state.
            const row = shown[rowIndex];
            return row && sheet.model.queue.stateOf(row.sid) === "failed" ? { bgCell: UNSAVED_TINT } : undefined;
          }}
          trailingRowOptions={{ sticky: true, tint: true, hint: "Add New" }}
          onRowAppended={onRowAppended}
          onCellClicked={([col, rowIndex]) => {
            // The grid takes the keyboard only at its next frame; on a busy page a key pressed
            // right after the click (Delete, an arrow, typing) would go to what had the focus before.
            gridRef.current?.focus();
            const id = columnIds[col];
            const row = shown[rowIndex];
            if (row && (id === "filledFieldsCount" || id === "viewInspection")) openInspection(row);
          }}
          onItemHovered={(args: GridMouseEventArgs) => {
            if (args.kind !== "cell") return setHover(null);
            const row = shown[args.location[1]];
            // Anchors the hint at the cell's lower left corner: a cell at y 120 with height 34
            // puts it at 154. Rows with a project clear it.
            setHover(row && !projectSidOf(row.meta) ? { x: args.bounds.x, y: args.bounds.y + args.bounds.height } : null);
          }}
        />
        {hover && (
          <div role="tooltip" className="pointer-events-none fixed z-[20] rounded bg-gray-800 px-2 py-1 text-sm text-white" style={{ left: hover.x, top: hover.y }}>
            Assign a project to edit
          </div>
        )}
      </div>
      <CreateInspectionDialog
        isOpen={dialogOpen}
        redirectOnSubmit={false}
        onClose={() => {
          // Each close scrolls up and reloads, whether or not an inspection was created, because
          // this handler receives no result to tell the two apart.
          setDialogOpen(false);
          void afterAdd();
        }}
      />
      <div id="portal" className="fixed top-0 left-0 z-[9999]" />
    </div>
  );
}
