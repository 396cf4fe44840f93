/**
 * The pipe connections of a maintenance hole, one row each. Every change goes whole into the
 * header through the store, which saves it like any other header field.
 */
import { Button, Tooltip } from "@blueprintjs/core";
import { getPanoViewer, setPanoView, showSuccessToast, useCurrentUserRoles } from "@app";
import { useInspection, useInspectionStoreApi, type InspectionStoreApi } from "@coding";
import { getMacpPipeConnectionFieldDict } from "@standards";
import { flexRender, tableFeatures, useTable, type ColumnDef } from "@tanstack/react-table";
import { useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import {
  CONNECTION_FIELDS,
  connectionsOf,
  fieldErrorOf,
  reviewMarkOf,
  withConnectionAdded,
  withField,
  withoutConnection,
  withReviewed,
  type PipeConnection,
} from "./connections.ts";
import { ConnectionFieldEditor, type ConnectionFieldEntry } from "./ConnectionFieldEditor.tsx";

/**
 * No optional table feature is registered, so rows stay in the order of the list. The cells rely
 * on that, because they use `row.index` as the connection's place. Kept outside the component so
 * that it is one object for all renders.
 */
const features = tableFeatures({});
/**
 * `id` is made required because the body writes it to each cell as `data-column`.
 */
type Column = ColumnDef<typeof features, PipeConnection> & { id: string };

export const STATUS_REFUSES_CONNECTIONS = "Inspection Status does not allow Pipe Connections to be present";
export const SNAPSHOT_SAVED = "Snapshot saved. We are processing your snapshot.";

/** Every change starts from the list the store holds at that moment and stores the whole new list. */
function change(api: InspectionStoreApi, edit: (list: PipeConnection[]) => PipeConnection[]) {
  // Reading through `getState` rather than from the rendered props means two edits made before a
  // re-render both count: the second starts from the first one's result instead of overwriting it.
  const { header, setHeaderValue } = api.getState();
  setHeaderValue("pipe_connections", edit(connectionsOf(header)));
}

function ReviewMark({ api, connection, isEditMode, email }: { api: InspectionStoreApi; connection: PipeConnection; isEditMode: boolean; email: string | undefined }) {
  const mark = reviewMarkOf(connection);
  // A connection with neither a proposal mark nor a reviewer has nothing to review, so its cell
  // stays empty.
  if (mark === "none") return null;
  if (mark === "reviewed") {
    return (
      <Tooltip content="Reviewed">
        <button type="button" aria-label="Reviewed" disabled className="h-3 w-3 rounded-full bg-[lime]" />
      </Tooltip>
    );
  }
  return (
    <Tooltip content="Click to Mark Reviewed">
      <button
        type="button"
        aria-label="Click to Mark Reviewed"
        className="h-3 w-3 rounded-full border-2 border-[gold]"
        onClick={(event) => {
          // The button sits inside a clickable row; without this the click would also reach
          // `showConnection` and move the video.
          event.stopPropagation();
          // The e-mail is what gets stored as the reviewer, so nothing is written until it is
          // known, nor outside edit mode.
          if (isEditMode && email) change(api, (list) => withReviewed(list, connection.ConnectionID, email));
        }}
      />
    </Tooltip>
  );
}

function takeSnapshot(api: InspectionStoreApi, connectionId: string) {
  const viewer = getPanoViewer();
  // With no viewer there is no view to store, so the connection stays unchanged and no toast
  // appears.
  if (!viewer) return;
  // The viewer's yaw is stored as `Roll_Angle` and its pitch as `Pitch_Angle`. `showConnection`
  // hands the same names back to `setPanoView`, so the two functions must change together.
  const view_coords = { time: api.getState().videoTime, Roll_Angle: viewer.getYaw(), Pitch_Angle: viewer.getPitch(), Hfov: viewer.getHfov() };
  change(api, (list) => withField(list, connectionId, "view_coords", view_coords));
  showSuccessToast(SNAPSHOT_SAVED);
}

function showConnection(connection: PipeConnection, onRowClick: (target: { time: number }) => void) {
  const coords = connection.view_coords;
  // The check is on the type, not on truthiness, so a snapshot taken at second 0 still opens. A
  // connection without a snapshot ignores the click.
  if (typeof coords?.time !== "number") return;
  setPanoView({ Roll_Angle: coords.Roll_Angle ?? 0, Pitch_Angle: coords.Pitch_Angle ?? 0, Hfov: coords.Hfov });
  onRowClick({ time: coords.time });
}

export function PipeConnectionsBody({ onRowClick }: { onRowClick: (target: { time: number }) => void }) {
  const api = useInspectionStoreApi();
  // `connectionsOf` can build a new array on each call. The shallow comparison keeps the previous
  // one while its entries are the same; without it the selector would report a change every time
  // and could render without end.
  const connections = useInspection(useShallow((state) => connectionsOf(state.header)));
  const errors = useInspection((state) => state.headerErrors);
  const isEditMode = useInspection((state) => state.isEditMode);
  const allowed = useInspection((state) => state.getIsInspectionComplete());
  const { isStaff, isLabeler, email } = useCurrentUserRoles();
  const marksShown = isStaff || isLabeler;
  // Looked up once, so each field's entry stays the same object and the choices memoised in
  // `ConnectionFieldEditor` are not rebuilt at every render.
  const dictionary = useMemo(() => getMacpPipeConnectionFieldDict(), []);

  // `flexRender` mounts a cell function as a component, so new functions at every render would
  // remount the inputs and lose the focus while typing. The connections are not a dependency
  // because the cells read them from `row`.
  const columns = useMemo<Column[]>(() => {
    // Shows the place in the list, not the stored `Pipe_Number`. After the first of three is
    // deleted the rows read 1 and 2 while the stored numbers are still 2 and 3, until a field
    // change renumbers them.
    const list: Column[] = [{ id: "Pipe_Number", header: "Pipe Number", cell: ({ row }) => row.index + 1 }];
    if (marksShown) list.push({ id: "Reviewed", header: "Reviewed", cell: ({ row }) => <ReviewMark api={api} connection={row.original} isEditMode={isEditMode} email={email} /> });
    for (const { field, title } of CONNECTION_FIELDS) {
      list.push({
        id: field,
        header: title,
        cell: ({ row }) => {
          // Header errors are keyed by position, as in `pipe_connections[1].Direction`, so the
          // lookup goes by row index and not by `ConnectionID`.
          const error = fieldErrorOf(errors, row.index, field);
          return (
            <ConnectionFieldEditor
              label={`${title} of pipe ${row.index + 1}`}
              entry={dictionary[field] as ConnectionFieldEntry | undefined}
              value={row.original[field] ?? null}
              setValue={(value) => change(api, (list) => withField(list, row.original.ConnectionID, field, value))}
              isEditMode={isEditMode}
              error={error && `${field} ${error.message}`}
            />
          );
        },
      });
    }
    if (isEditMode) {
      list.push({
        id: "snapshot",
        header: "",
        cell: ({ row }) => (
          <Button
            size="small"
            variant="minimal"
            icon="camera"
            aria-label="Snapshot"
            onClick={(event) => {
              // Keeps the row's own click from seeking to the connection's stored view while a new
              // one is being taken.
              event.stopPropagation();
              takeSnapshot(api, row.original.ConnectionID);
            }}
          />
        ),
      });
      list.push({
        id: "actions",
        // The new connection gets its id here, and the id is all it holds at first. The button is
        // in the table head, outside the clickable rows, so it has no click to stop.
        header: () => <Button size="small" icon="add" aria-label="Add pipe connection" onClick={() => change(api, (list) => withConnectionAdded(list, crypto.randomUUID()))} />,
        cell: ({ row }) => (
          <Button
            size="small"
            variant="minimal"
            intent="danger"
            icon="trash"
            aria-label="Delete connection"
            onClick={(event) => {
              // Without this the row's click would still run and seek to the snapshot of the
              // connection just deleted.
              event.stopPropagation();
              change(api, (list) => withoutConnection(list, row.original.ConnectionID));
            }}
          />
        ),
      });
    }
    return list;
  }, [api, marksShown, isEditMode, email, dictionary, errors]);

  // Rows are keyed by connection, so deleting the first one leaves the other rows' inputs attached
  // to their own data. This needs ids that are unique within the list.
  const table = useTable({ features, columns, data: connections, getRowId: (connection: PipeConnection) => connection.ConnectionID });

  // This return has to stay below the hooks above, which React must see in the same order at every
  // render, whether or not the table is shown.
  if (!allowed) return <p className="p-3 text-sm text-gray-300">{STATUS_REFUSES_CONNECTIONS}</p>;
  return (
    <table className="w-full text-sm" aria-label="Pipe connections">
      <thead>
        {table.getHeaderGroups().map((group) => (
          <tr key={group.id} className="text-left text-gray-400">
            {group.headers.map((header) => (
              <th key={header.id} className="whitespace-nowrap px-2">
                {flexRender(header.column.columnDef.header, header.getContext())}
              </th>
            ))}
          </tr>
        ))}
      </thead>
      <tbody>
        {table.getRowModel().rows.map((row) => (
          <tr key={row.id} data-testid="pipe-connection-row" className="cursor-pointer hover:bg-[#2f343c]" onClick={() => showConnection(row.original, onRowClick)}>
            {row.getAllCells().map((cell) => (
              <td key={cell.id} className="px-2 py-1" data-column={cell.column.id}>
                {flexRender(cell.column.columnDef.cell, cell.getContext())}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
