/**
 * The pipe connections of a maintenance hole, one row each. Every change goes whole into the
 * header through the store, which saves it like any other header field.
 */
import { Button, Tooltip } from "@blueprintjs/core";
import { getPanoViewer, setPanoView, showSuccessToast, useCurrentUserRoles } from "@app";
import { useInspectionStore } from "@coding";
import { getMacpPipeConnectionFieldDict } from "@standards";
import { flexRender, tableFeatures, useTable, type ColumnDef } from "@tanstack/react-table";
import { useMemo } from "react";
import { useStore } from "zustand";
import { useShallow } from "zustand/react/shallow";
import {
  CONNECTION_FIELDS,
  connectionsOf,
  fieldErrorOf,
  fieldText,
  reviewMarkOf,
  withConnectionAdded,
  withField,
  withoutConnection,
  withReviewed,
  type HeaderErrorLike,
  type PipeConnection,
} from "./connections.ts";

const features = tableFeatures({});
type Column = ColumnDef<typeof features, PipeConnection> & { id: string };

export const STATUS_REFUSES_CONNECTIONS = "Inspection Status does not allow Pipe Connections to be present";
export const SNAPSHOT_SAVED = "Snapshot saved. We are processing your snapshot.";

const store = () => useInspectionStore.getState();
const currentList = () => connectionsOf(store().header);
const save = (list: PipeConnection[]) => store().setHeaderValue("pipe_connections", list);

function ReviewMark({ connection, isEditMode, email }: { connection: PipeConnection; isEditMode: boolean; email: string | undefined }) {
  const mark = reviewMarkOf(connection);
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
          event.stopPropagation();
          if (isEditMode && email) save(withReviewed(currentList(), connection.ConnectionID, email));
        }}
      />
    </Tooltip>
  );
}

/** A field's value as text with the red ring of its error beside it, "<field> <message>" as the ring's tooltip. */
function FieldCell({ connection, index, field, type, errors }: { connection: PipeConnection; index: number; field: string; type: string | undefined; errors: Readonly<Record<string, HeaderErrorLike>> }) {
  const error = fieldErrorOf(errors, index, field);
  return (
    <span className="flex items-center gap-1">
      <span>{fieldText(connection[field], type)}</span>
      {error && (
        <Tooltip content={`${field} ${error.message}`}>
          <span role="img" aria-label={`${field} ${error.message}`} className="inline-block h-3 w-3 rounded-full border-2 border-[#cd4246]" />
        </Tooltip>
      )}
    </span>
  );
}

function takeSnapshot(connectionId: string) {
  const viewer = getPanoViewer();
  if (!viewer) return;
  const view_coords = { time: store().videoTime, Roll_Angle: viewer.getYaw(), Pitch_Angle: viewer.getPitch(), Hfov: viewer.getHfov() };
  save(withField(currentList(), connectionId, "view_coords", view_coords));
  showSuccessToast(SNAPSHOT_SAVED);
}

function showConnection(connection: PipeConnection, onRowClick: (target: { time: number }) => void) {
  const coords = connection.view_coords;
  if (typeof coords?.time !== "number") return;
  setPanoView({ Roll_Angle: coords.Roll_Angle ?? 0, Pitch_Angle: coords.Pitch_Angle ?? 0, Hfov: coords.Hfov });
  onRowClick({ time: coords.time });
}

export function PipeConnectionsBody({ onRowClick }: { onRowClick: (target: { time: number }) => void }) {
  const connections = useStore(useInspectionStore, useShallow((state) => connectionsOf(state.header)));
  const errors = useStore(useInspectionStore, (state) => state.headerErrors);
  const isEditMode = useStore(useInspectionStore, (state) => state.isEditMode);
  const allowed = useStore(useInspectionStore, (state) => state.getIsInspectionComplete());
  const { isStaff, isLabeler, email } = useCurrentUserRoles();
  const marksShown = isStaff || isLabeler;
  const dictionary = useMemo(() => getMacpPipeConnectionFieldDict(), []);

  const columns = useMemo<Column[]>(() => {
    const list: Column[] = [{ id: "Pipe_Number", header: "Pipe Number", cell: ({ row }) => row.index + 1 }];
    if (marksShown) list.push({ id: "Reviewed", header: "Reviewed", cell: ({ row }) => <ReviewMark connection={row.original} isEditMode={isEditMode} email={email} /> });
    for (const { field, title } of CONNECTION_FIELDS) {
      list.push({ id: field, header: title, cell: ({ row }) => <FieldCell connection={row.original} index={row.index} field={field} type={dictionary[field]?.type} errors={errors} /> });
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
              event.stopPropagation();
              takeSnapshot(row.original.ConnectionID);
            }}
          />
        ),
      });
      list.push({
        id: "actions",
        header: () => <Button size="small" icon="add" aria-label="Add pipe connection" onClick={() => save(withConnectionAdded(currentList(), crypto.randomUUID()))} />,
        cell: ({ row }) => (
          <Button
            size="small"
            variant="minimal"
            intent="danger"
            icon="trash"
            aria-label="Delete connection"
            onClick={(event) => {
              event.stopPropagation();
              save(withoutConnection(currentList(), row.original.ConnectionID));
            }}
          />
        ),
      });
    }
    return list;
  }, [marksShown, isEditMode, email, dictionary, errors]);

  const table = useTable({ features, columns, data: connections, getRowId: (connection: PipeConnection) => connection.ConnectionID });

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
