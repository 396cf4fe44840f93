import { Button, Checkbox, InputGroup, Popover } from "@blueprintjs/core";
import { useState } from "react";

export interface MenuColumn {
  name: string;
  friendlyName: string;
}

/** The columns the menu lists: all but the priority ones and the schema type, matching the search by title or id. */
export function listedColumns(columns: readonly MenuColumn[], priority: readonly string[], search: string): MenuColumn[] {
  const needle = search.trim().toLowerCase();
  return columns
    .filter((column) => !priority.includes(column.name) && column.name !== "schema_type")
    .filter((column) => needle === "" || column.friendlyName.toLowerCase().includes(needle) || column.name.toLowerCase().includes(needle));
}

/** "Hide All" goes over every column: hidden priority columns come back, every other shown one (schema type too) goes. */
export const hideAllToggles = (columns: readonly MenuColumn[], hidden: ReadonlySet<string>, priority: readonly string[]): string[] =>
  columns.filter((column) => (priority.includes(column.name) ? hidden.has(column.name) : !hidden.has(column.name))).map((column) => column.name);

/** "Show All" brings back every hidden column but the priority ones and the schema type. */
export const showAllToggles = (columns: readonly MenuColumn[], hidden: ReadonlySet<string>, priority: readonly string[]): string[] =>
  columns.filter((column) => !priority.includes(column.name) && column.name !== "schema_type" && hidden.has(column.name)).map((column) => column.name);

/** Hides and shows the editor's columns; each change is one call of `onToggle`. */
export function ColumnVisibilityMenu({ columns, hidden, priority, onToggle }: {
  columns: readonly MenuColumn[];
  hidden: ReadonlySet<string>;
  priority: readonly string[];
  onToggle: (name: string) => void;
}) {
  const [search, setSearch] = useState("");
  const listed = listedColumns(columns, priority, search);
  return (
    <Popover
      placement="bottom-end"
      content={
        <div className="flex w-72 flex-col gap-2 p-3" data-testid="column-visibility-menu">
          <h4 className="font-semibold">Column Visibility</h4>
          <InputGroup placeholder="Search columns..." aria-label="Search columns..." value={search} onChange={(event) => setSearch(event.target.value)} />
          <div className="flex gap-2">
            <Button small text="Hide All" onClick={() => hideAllToggles(columns, hidden, priority).forEach(onToggle)} />
            <Button small text="Show All" onClick={() => showAllToggles(columns, hidden, priority).forEach(onToggle)} />
          </div>
          <div className="max-h-[400px] overflow-auto">
            {listed.length === 0 ? (
              <p className="text-gray-500">No columns match your search</p>
            ) : (
              listed.map((column) => (
                <Checkbox key={column.name} label={column.friendlyName} checked={!hidden.has(column.name)} onChange={() => onToggle(column.name)} />
              ))
            )}
          </div>
        </div>
      }
    >
      <Button minimal icon="cog" aria-label="Column Settings" title="Column Settings" />
    </Popover>
  );
}
