/*
 * Shows the export packages in one table that stays current by asking for the list again while it
 * is open. The pages of a paged query are flattened into rows, and the columns turn each record
 * into cells; the status cell picks between errors, the download and a packaging bar. The table
 * keeps no records of its own, so a deletion is shown by refetching the list. Scrolling the
 * content area to its end asks for the next page.
 */
import { Alert, Button, Icon, NonIdealState, ProgressBar, Spinner, Tooltip } from "@blueprintjs/core";
import { deleteExport, DownloadsTable, formatBytes, PageTitle, showSuccessToast, useCurrentUserRoles, useExports, useUnits } from "@app";
import { ExportDownloadCell } from "@inspections";
import { tableFeatures, useTable, type ColumnDef } from "@tanstack/react-table";
import { format } from "date-fns";
import { useEffect, useMemo, useState } from "react";
import { ExportFilesDownload } from "./ExportFilesDownload.tsx";
import { contentsText, packagingFraction, schemaText, type ExportRecord } from "./exportRecords.ts";

/**
 * Made once at module level, so each render passes the table the same object and its type can
 * parameterise the column definitions.
 */
const FEATURES = tableFeatures({});
/**
 * Asking again every 20 seconds is what moves a packaging bar on and swaps it for the download
 * once is_done comes back true.
 */
const REFETCH_MS = 20_000;

function PackagingProgress({ record }: { record: ExportRecord }) {
  // Used as a share of 1: ProgressBar takes it as it is, while the text multiplies it, so 0.426
  // reads 43%.
  const fraction = packagingFraction(record);
  return (
    <div className="min-w-40">
      <div className="text-xs">Packaging: {Math.round(fraction * 100)}% complete</div>
      <ProgressBar value={fraction} stripes animate intent="primary" aria-label={`Packaging ${record.name ?? ""}`} />
    </div>
  );
}

/**
 * The index is the key because nothing in a record makes a message or a video unique among the
 * errors. Links open in a new tab, so the list stays where it was.
 */
function ExportErrors({ errors }: { errors: NonNullable<ExportRecord["errors"]> }) {
  return (
    <div className="max-h-24 max-w-72 overflow-auto rounded border border-red-300 p-1 text-xs">
      <p>Errors are preventing this export from being completed. Resolve to continue.</p>
      {errors.map((error, index) => (
        <a key={index} className="block text-red-700 underline" href={`/dashboard/review/${encodeURIComponent(error.video.sid)}`} target="_blank" rel="noreferrer">
          {error.message}
        </a>
      ))}
    </div>
  );
}

function DeleteExportButton({ record, onDeleted }: { record: ExportRecord; onDeleted: () => Promise<unknown> }) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // The refetch is awaited before the dialog closes, so the button stays busy until the list has
  // been asked for again. A rejection from either await skips both the closing and the toast.
  const confirm = async () => {
    setBusy(true);
    try {
      await deleteExport({ sid: record.sid });
      await onDeleted();
      setOpen(false);
      showSuccessToast("Package Deleted");
    } catch (error) {
      // The confirmation stays open, so the user can try again.
      console.warn(`Deleting the package ${record.sid} failed`, error);
    } finally {
      // Cleared on failure as well; otherwise the dialog that stays open would remain in its
      // loading state and could not be confirmed again.
      setBusy(false);
    }
  };
  return (
    <>
      <Button minimal small icon="trash" aria-label="Delete package" title="Delete package" onClick={() => setOpen(true)} />
      <Alert isOpen={open} cancelButtonText="Cancel" confirmButtonText="Delete" intent="danger" loading={busy} onCancel={() => setOpen(false)} onConfirm={() => void confirm()}>
        <p>
          Are you sure you want to delete{" "}
          {record.name ? (
            <>
              <mark>{record.name}</mark>?
            </>
          ) : (
            "this package?"
          )}
        </p>
      </Alert>
    </>
  );
}

function CreatedCell({ record, canCopy }: { record: ExportRecord; canCopy: boolean }) {
  // An unreadable value gives an Invalid Date, on which date-fns format throws a RangeError; the
  // getTime check leaves the text blank instead.
  const created = new Date(record.created);
  return (
    <span className="inline-flex items-center gap-1 whitespace-nowrap">
      {Number.isNaN(created.getTime()) ? "" : format(created, "M/d/yyyy - HH:mm")}
      {canCopy && (
        <Tooltip
          content={
            <Button
              small
              minimal
              icon="duplicate"
              text="Copy ID"
              onClick={() => void navigator.clipboard.writeText(record.sid).then(() => showSuccessToast("ID copied to clipboard"))}
            />
          }
        >
          <Icon icon="info-sign" size={12} aria-label="Package ID" />
        </Tooltip>
      )}
    </span>
  );
}

/**
 * The order matters: errors win over is_done, so a finished package that still lists errors shows
 * them and offers no download. Missing and empty errors count the same.
 */
function StatusCell({ record }: { record: ExportRecord }) {
  if ((record.errors ?? []).length > 0) return <ExportErrors errors={record.errors!} />;
  if (record.is_done) return <ExportDownloadCell record={record} filesDownload={<ExportFilesDownload exportSid={record.sid} />} />;
  return <PackagingProgress record={record} />;
}

/** The account's export packages: their build progress, their errors, deletion and the download of their files. */
export function ExportsPage() {
  const list = useExports({ config: { refetchInterval: REFETCH_MS } });
  const { isImperial, convertHeaderValue } = useUnits();
  const { isStaff, isLabeler } = useCurrentUserRoles();
  const pages = list.data?.pages;
  // Memoised so the table gets the same array until the pages change. A page without results adds
  // no rows: pages of 10, none and 3 give 13. The cast is not checked at run time.
  const rows = useMemo(() => (pages ?? []).flatMap((page) => ((page?.data?.results ?? []) as unknown as ExportRecord[])), [pages]);
  // A missing count becomes 0, which keeps the scroll handler below from asking for more.
  const count = Number(pages?.[0]?.data?.count ?? 0);
  const refetch = list.refetch;

  // Kept stable between renders, because new cell functions can make React mount the cells anew
  // and lose their state, such as an open delete dialog. Whatever a cell or header reads from
  // outside its record must be in the dependency list.
  const columns = useMemo<ColumnDef<typeof FEATURES, ExportRecord>[]>(
    () => [
      { id: "created", header: "Date requested", cell: ({ row }) => <CreatedCell record={row.original} canCopy={isStaff || isLabeler} /> },
      { id: "name", header: "Name", accessorFn: (record) => record.name ?? "" },
      { id: "created_by_email", header: "Packaged By", accessorFn: (record) => record.created_by_email ?? "" },
      { id: "schema", header: "Schema", accessorFn: (record) => schemaText(record.options) },
      {
        id: "projects",
        header: "Project(s)",
        cell: ({ row }) => (
          <div className="max-h-16 overflow-auto">
            {(row.original.projects ?? []).map((project) => (
              <div key={project}>{project}</div>
            ))}
          </div>
        ),
      },
      { id: "inspection_count", header: "# Inspections", accessorFn: (record) => record.inspection_count ?? 0 },
      {
        id: "length",
        header: isImperial ? "LF" : "LM",
        // A missing length counts as 0. The header switches with isImperial, so the label and the
        // converted number have to follow the same unit setting.
        accessorFn: (record) => Number(convertHeaderValue("Length_Surveyed", record.lineal_feet ?? 0)).toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
      },
      { id: "contents", header: "Contents", accessorFn: (record) => contentsText(record.options) },
      { id: "size", header: "Size", accessorFn: (record) => (record.total_size ? formatBytes(record.total_size) : "-") },
      { id: "status", header: "Status", cell: ({ row }) => <StatusCell record={row.original} /> },
      { id: "delete", header: "", cell: ({ row }) => <DeleteExportButton record={row.original} onDeleted={() => refetch()} /> },
    ],
    [isImperial, convertHeaderValue, isStaff, isLabeler, refetch],
  );
  // Identifies a row by its package rather than its position, so a row keeps its identity when a
  // refetch shifts the list.
  const table = useTable({ features: FEATURES, data: rows, columns, getRowId: (record) => record.sid });

  // More rows when the content area is scrolled to its end, while the first page's count is not reached.
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = list;
  // The listener closes over the row count and the query flags, so it is replaced whenever one of
  // them changes.
  useEffect(() => {
    const area = document.getElementById("app-content");
    if (!area) return;
    const onScroll = () => {
      // The 4 pixels allow for fractional scroll positions: with a height of 2000 and 800 visible,
      // it triggers from 1196. Scroll events come in bursts, and isFetchingNextPage stops them
      // from asking again meanwhile.
      if (area.scrollTop + area.clientHeight >= area.scrollHeight - 4 && rows.length < count && hasNextPage && !isFetchingNextPage) void fetchNextPage();
    };
    area.addEventListener("scroll", onScroll);
    return () => area.removeEventListener("scroll", onScroll);
  }, [rows.length, count, hasNextPage, isFetchingNextPage, fetchNextPage]);

  // The page's title bar (notifications, the offline mark) shows whatever state the list is in.
  if (list.isLoading)
    return (
      <div className="p-2">
        <PageTitle title="Downloads" />
        <div className="flex justify-center p-8">
          <Spinner aria-label="Loading downloads" />
        </div>
      </div>
    );
  // Only a list without rows gives way to the error; when a later refetch fails, the rows already
  // loaded stay on screen.
  if (list.isError && rows.length === 0)
    return (
      <div className="p-4">
        <PageTitle title="Downloads" />
        <div role="alert" className="flex items-center gap-2 rounded border border-red-300 bg-red-50 p-2 text-sm text-red-800">
          The packages could not be loaded: {list.error instanceof Error ? list.error.message : String(list.error)}
          <Button small text="Try again" onClick={() => void refetch()} />
        </div>
      </div>
    );
  // Loading and failure are ruled out above, so no rows here means the answer was empty.
  if (rows.length === 0)
    return (
      <div className="p-2">
        <PageTitle title="Downloads" />
        <NonIdealState icon="search" title="No Downloads" description="Select inspections to package on the inspection page" />
      </div>
    );
  return (
    <div className="flex flex-col gap-2 p-2" data-testid="exports-page">
      <PageTitle title="Downloads" />
      <div className="[&_tbody_tr:nth-child(odd)]:bg-slate-50">
        <DownloadsTable table={table} isLoading={isFetchingNextPage} stickyLastColumn />
      </div>
    </div>
  );
}
