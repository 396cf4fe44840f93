/*
 * Turns a table model into plain HTML, keeping no state of its own. The header groups make the
 * head, and the bottom group's column ids then decide which cells the body rows and the loading
 * rows show. Loading rows come after the rows the model already has, so those stay visible while
 * more are fetched.
 */
import { flexRender, type RowData, type Table, type TableFeatures } from "@tanstack/react-table";
import { SkeletonRow } from "./SkeletonTheme.tsx";

export const LOADING_ROWS = 20;

/** A plain full-width table of a table model, with sticky headers and shimmering rows while loading. */
export function DownloadsTable<F extends TableFeatures, T extends RowData>({
  table,
  isLoading = false,
  stickyLastColumn = false,
}: {
  table: Table<F, T>;
  isLoading?: boolean;
  /**
   * Keeps the last column at the right edge while the table scrolls sideways.
   */
  stickyLastColumn?: boolean;
}) {
  const groups = table.getHeaderGroups();
  // The bottom header row lists the columns on show (hidden columns have no header there).
  const shownIds = (groups.at(-1)?.headers ?? []).map((header) => header.column.id);
  // The count is that of the row being drawn, so header groups of different lengths each mark
  // their own last cell; with 4 cells, only index 3 gets the classes.
  const lastSticky = (index: number, count: number) =>
    stickyLastColumn && index === count - 1 ? "sticky right-0 bg-white shadow-[-4px_0_4px_-4px_rgba(0,0,0,0.2)]" : "";
  return (
    <table className="w-full border-collapse text-sm">
      <thead>
        {groups.map((group) => (
          <tr key={group.id}>
            {group.headers.map((header, index) => (
              <th
                key={header.id}
                className={`sticky top-0 z-10 bg-gray-50 px-3 py-2 text-left font-semibold ${lastSticky(index, group.headers.length)}`}
              >
                {header.isPlaceholder ? null : flexRender(header.column.columnDef.header, header.getContext())}
              </th>
            ))}
          </tr>
        ))}
      </thead>
      <tbody>
        {table.getRowModel().rows.map((row) => {
          // A row's full cell list includes hidden columns, so it is narrowed to the ids in the
          // header: with a, b and c where b is hidden, a and c remain.
          const cells = row.getAllCells().filter((cell) => shownIds.includes(cell.column.id));
          return (
            <tr key={row.id} className="border-t border-gray-100" data-testid="download-row">
              {cells.map((cell, index) => (
                <td key={cell.id} className={`px-3 py-2 ${lastSticky(index, cells.length)}`}>
                  {flexRender(cell.column.columnDef.cell, cell.getContext())}
                </td>
              ))}
            </tr>
          );
        })}
        {isLoading &&
          Array.from({ length: LOADING_ROWS }, (_, row) => (
            <tr key={`loading-${row}`} data-testid="loading-row">
              {shownIds.map((id) => (
                <td key={id} className="px-3 py-2">
                  <SkeletonRow />
                </td>
              ))}
            </tr>
          ))}
      </tbody>
    </table>
  );
}
