/*
 * Shows the store's uploads as a two-column table, or a placeholder with an upload button when
 * there are none. The store's uploads object is flattened into rows, the table library lays them
 * out, and each row hands its upload to the progress cell. Cancelling goes back through the store,
 * whose flag can disable the button.
 */
import { Button, HTMLTable, NonIdealState } from "@blueprintjs/core";
import { PageTitle, useAppStore, uploadKey, type UploadEntry } from "@app";
import { flexRender, tableFeatures, useTable, type ColumnDef } from "@tanstack/react-table";
import { useMemo } from "react";
import { UploadButton } from "./UploadButton.tsx";
import { UploadProgressCell } from "./UploadProgressCell.tsx";

/**
 * Features and columns live outside the component, so every render passes the table the same
 * objects.
 */
const FEATURES = tableFeatures({});
/**
 * Only the last path segment is shown: "a/b/c.mp4" becomes "c.mp4".
 */
const COLUMNS: ColumnDef<typeof FEATURES, UploadEntry>[] = [
  { id: "fileName", header: "File Name", accessorFn: (task) => task.name.split("/").at(-1) ?? task.name },
  { id: "progress", header: "Progress", cell: ({ row }) => <UploadProgressCell task={row.original} /> },
];

/** The files of the upload queue with their progress; retry one, or cancel them all. */
export function UploadsPage() {
  const uploads = useAppStore((state) => state.uploadStore.uploads);
  const isUploadDisabled = useAppStore((state) => state.uploadStore.isUploadDisabled);
  const cancelAllUploads = useAppStore((state) => state.uploadStore.cancelAllUploads);
  // Object.values builds a new array on each call; the memo keeps one array until the uploads
  // object itself is replaced.
  const rows = useMemo(() => Object.values(uploads), [uploads]);
  // Rows are identified by upload key, not position, so a row's React key stays with its upload
  // when others leave the list.
  const table = useTable({ features: FEATURES, data: rows, columns: COLUMNS, getRowId: uploadKey });

  // This early return must stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (rows.length === 0)
    return (
      <div data-testid="uploads-page">
        <PageTitle title="Uploads" />
        <NonIdealState icon="search" title="No Uploads" description="Click below to upload files" action={<UploadButton />} />
      </div>
    );
  return (
    <div data-testid="uploads-page" className="flex flex-col gap-4">
      <PageTitle title="Uploads" />
      <div className="flex items-center px-6">
        <h2 className="text-xl font-semibold">Upload Files</h2>
        <Button className="ml-auto" intent="danger" disabled={isUploadDisabled} onClick={() => void cancelAllUploads()}>
          Cancel all uploads
        </Button>
      </div>
      <HTMLTable striped className="mx-6">
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((header) => (
                <th key={header.id}>{flexRender(header.column.columnDef.header, header.getContext())}</th>
              ))}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr key={row.id}>
              {row.getAllCells().map((cell) => (
                <td key={cell.id}>{flexRender(cell.column.columnDef.cell, cell.getContext())}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </HTMLTable>
    </div>
  );
}
