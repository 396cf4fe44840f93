/*
 * Shows a popover with a search box, a revert button and one checkbox per column the user may
 * pick. The caller owns the column list and its visibility; only the search text lives here. Each
 * render filters the list again, and a tick or a revert goes back through callbacks, so a checkbox
 * changes once the caller passes new columns.
 */
import { Button, Checkbox, InputGroup, Popover } from "@blueprintjs/core";
import { useState } from "react";
import { staffOnlyColumns } from "./columnLists.ts";

export interface ChooserColumn {
  id: string;
  title: string | undefined;
  visible: boolean;
}

/** The columns a chooser lists: titled ones but the selection, staff-only ones for staff and labelers, matching the search. */
export function chooserColumns(columns: readonly ChooserColumn[], search: string, staffOrLabeler: boolean): ChooserColumn[] {
  // A search of spaces only trims to an empty needle, which lets every column through.
  const needle = search.trim().toLowerCase();
  // The first filter drops missing and empty titles, which makes the later `title!` sound.
  // Filtering also yields a new array, so the sort leaves the caller's order alone.
  return columns
    .filter((column) => column.title && column.id !== "selection")
    .filter((column) => staffOrLabeler || !(staffOnlyColumns as readonly string[]).includes(column.id))
    .filter((column) => !needle || column.title!.toLowerCase().includes(needle))
    .sort((a, b) => a.title!.localeCompare(b.title!));
}

/** The popover in which the user picks the table's columns. */
export function ColumnChooser({
  allColumns,
  onColumnRevert,
  onToggle,
  staffOrLabeler,
}: {
  allColumns: readonly ChooserColumn[];
  onColumnRevert: () => void;
  onToggle: (id: string, on: boolean, title: string) => void;
  staffOrLabeler: boolean;
}) {
  const [search, setSearch] = useState("");
  const listed = chooserColumns(allColumns, search, staffOrLabeler);
  return (
    <Popover
      placement="left"
      popoverClassName="z-[15]"
      content={
        <div id="filter" className="flex max-h-[60vh] w-72 flex-col gap-2 overflow-auto p-3" data-testid="column-chooser">
          <InputGroup placeholder="Search" aria-label="Search" value={search} onChange={(event) => setSearch(event.target.value)} />
          <Button intent="primary" text="Revert to default" onClick={onColumnRevert} />
          {listed.map((column) => (
            <Checkbox key={column.id} label={column.title} checked={column.visible} onChange={(event) => onToggle(column.id, event.currentTarget.checked, column.title!)} />
          ))}
        </div>
      }
    >
      <Button minimal small icon="column-layout" aria-label="Choose columns" title="Choose columns" />
    </Popover>
  );
}
