/*
 * Lists submittals for the view and filters held in the page address, reloads them on a timer and
 * fetches further pages on scrolling. The address is the single source for what is listed: filters
 * and tabs change it, and the query follows. Row buttons from submittalColumns call back here,
 * where one state value decides which dialog is open and for which submittal. Dialogs that change
 * data end in closeDialog, which reloads the list at once rather than waiting for the timer.
 */
import { Alert, Callout, Spinner, Tab, Tabs } from "@blueprintjs/core";
import {
  config,
  DownloadsTable,
  FilterSelect,
  PageTitle,
  showErrorToast,
  showSuccessToast,
  trackAnalyticsEvent,
  useDeleteSubmittal,
  useMyselfV2,
  useSendSubmittalReminder,
  useSubmittals,
} from "@app";
import { useUrlFilters } from "@app";
import { useTable } from "@tanstack/react-table";
import { useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { CreateDownloadPackageDialog } from "../packages/CreateDownloadPackageDialog.tsx";
import { AcceptSubmittalDialog } from "./AcceptSubmittalDialog.tsx";
import { ReviewersDialog } from "./ReviewersDialog.tsx";
import { FEATURES, submittalColumns } from "./submittalColumns.tsx";
import {
  exportFilter,
  failureReason,
  submittalPackageLink,
  uniqueRows,
  viewOf,
  type Submittal,
} from "./submittalRecord.ts";

const POLL_MS = 5000;
/**
 * The values are strings because they are written to the address under "accepted"; "false" selects
 * submittals not yet accepted.
 */
const STATUS_OPTIONS = [
  { label: "Open", value: "false" },
  { label: "Accepted", value: "true" },
];

/**
 * One value for all dialogs, so two can't be open together. The submittal is the row as it was
 * when clicked; a later poll does not change it under an open dialog.
 */
type Open = {
  kind: "accept" | "reviewers" | "export" | "delete";
  submittal: Submittal;
} | null;

/** Submittals the user sent or received, followed every 5 s, with their actions. */
export function SubmittalsPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const { searchParams, handleFilterChange } = useUrlFilters();
  const view = viewOf(searchParams.get("am_initiator"));
  // The whole query string, without its leading "?", is handed to the query, so a changed filter
  // or tab changes what is asked for.
  const queryString = location.search.replace(/^\?/, "");
  const list = useSubmittals({
    queryString,
    config: { refetchInterval: POLL_MS },
  });
  // Recomputed only when the loaded data changes, which gives the table the same array across
  // unrelated renders.
  const rows = useMemo(
    () => uniqueRows(list.data?.pages as { results?: unknown[] }[] | undefined),
    [list.data],
  );
  // The count is taken from the first page. Before anything is loaded it is 0, so the scroll check
  // below finds nothing more to fetch.
  const total = Number(
    (list.data?.pages[0] as { count?: unknown } | undefined)?.count ?? 0,
  );
  // Empty until the user's record arrives; DeleteCell then finds no match with a named initiator
  // and hides its buttons.
  const myEmail = String(useMyselfV2().data?.email ?? "");
  const [open, setOpen] = useState<Open>(null);
  const [deleting, setDeleting] = useState(false);
  // Holds the sid of the submittal being reminded about, so only that row's button shows as
  // loading.
  const [reminding, setReminding] = useState<string | null>(null);
  const removal = useDeleteSubmittal();
  const reminder = useSendSubmittalReminder();

  // Used by the accept and reviewers dialogs for cancelling as well as finishing, so both reload
  // the list. Export and a cancelled delete only clear the state.
  const closeDialog = () => {
    setOpen(null);
    void list.refetch();
  };

  const remind = async (submittal: Submittal) => {
    setReminding(submittal.sid);
    try {
      await reminder.mutateAsync({ submittalSid: submittal.sid });
      showSuccessToast("Reminder sent");
    } catch (error) {
      showErrorToast(failureReason(error));
    } finally {
      trackAnalyticsEvent({ event: "submittal_reminder_sent" });
      setReminding(null);
    }
  };

  const confirmDelete = async (submittal: Submittal) => {
    setDeleting(true);
    try {
      await removal.mutateAsync({ sid: submittal.sid });
      showSuccessToast("Submittal deleted");
      // Comes after the await: if the deletion fails, the confirmation stays open and the user can
      // try again.
      closeDialog();
    } catch (error) {
      showErrorToast(
        `The submittal could not be deleted: ${failureReason(error)}`,
      );
    } finally {
      setDeleting(false);
    }
  };

  // Built anew on each render so that the cells see the current email, view and reminding sid.
  const columns = submittalColumns({
    view,
    myEmail,
    reminding,
    edit: (submittal) => setOpen({ kind: "reviewers", submittal }),
    accept: (submittal) => setOpen({ kind: "accept", submittal }),
    exportPackage: (submittal) => setOpen({ kind: "export", submittal }),
    // The package opens in a separate tab, and "noopener" keeps that tab from getting a handle on
    // this window.
    openPackage: (submittal) =>
      window.open(
        submittalPackageLink(
          submittal,
          window.location.origin,
          config.packageStorageUrl,
        ),
        "_blank",
        "noopener",
      ),
    remove: (submittal) => setOpen({ kind: "delete", submittal }),
    // The one action that changes data without a dialog in between; it starts on the click.
    remind: (submittal) => void remind(submittal),
  });
  const table = useTable({
    features: FEATURES,
    data: rows,
    columns,
    // Rows are known by sid instead of position, so a row keeps its identity when polling adds or
    // removes others above it.
    getRowId: (row) => row.sid,
  });

  // More rows as the end of the table comes into view, while fewer are loaded than the total.
  const end = useRef<HTMLDivElement>(null);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = list;
  // An observer reports once as soon as it starts observing, and rows.length is a dependency, so
  // each loaded page triggers a new check. With 20 of 45 rows and the end still in view the next
  // page is fetched; at 45 of 45 it stops. The isFetchingNextPage test prevents a second request
  // while one is running.
  useEffect(() => {
    const target = end.current;
    if (!target) return;
    const observer = new IntersectionObserver((entries) => {
      if (
        entries.some((entry) => entry.isIntersecting) &&
        hasNextPage &&
        !isFetchingNextPage &&
        rows.length < total
      )
        void fetchNextPage();
    });
    observer.observe(target);
    // Without this, each rerun would leave an older observer behind, still acting on outdated
    // values.
    return () => observer.disconnect();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage, rows.length, total]);

  // The new address carries only am_initiator, so switching tabs clears the filters. "outbox"
  // gives true and any other id false; replace keeps tab changes out of the browser history.
  const switchView = (id: string) =>
    navigate(`/dashboard/submittals/?am_initiator=${id === "outbox"}`, {
      replace: true,
    });

  return (
    <div
      data-testid="submittals-page"
      className="flex h-full flex-col gap-3 p-4"
    >
      <PageTitle title="Submittals" />
      <div className="flex flex-wrap items-end gap-3">
        <FilterSelect
          label="Submittal Status"
          searchKey="accepted"
          searchParams={searchParams}
          onFilterChange={handleFilterChange}
          options={STATUS_OPTIONS}
          placeholder="Any status"
        />
        <FilterSelect
          label="Name"
          searchKey="name"
          searchParams={searchParams}
          onFilterChange={handleFilterChange}
          options={[]}
          createable
          placeholder="Name"
        />
        <FilterSelect
          label="Reviewer Email"
          searchKey="reviewer_aug"
          searchParams={searchParams}
          onFilterChange={handleFilterChange}
          options={[]}
          createable
          placeholder="E-mail"
        />
      </div>
      <Tabs
        id="submittal-views"
        selectedTabId={view}
        onChange={(id) => switchView(String(id))}
      >
        <Tab id="outbox" title="Sent" />
        <Tab id="inbox" title="Received" />
      </Tabs>
      {list.isError && (
        <Callout intent="danger" role="alert">
          {rows.length
            ? "The list could not be refreshed; it shows the submittals last received. "
            : "The submittals could not be loaded. "}
          {failureReason(list.error)}
        </Callout>
      )}
      <div className="min-h-0 flex-1 overflow-auto">
        <DownloadsTable
          table={table}
          isLoading={list.isLoading}
          stickyLastColumn
        />
        {!list.isLoading && rows.length === 0 && !list.isError && (
          <p className="p-4 text-gray-600">No submittals here yet.</p>
        )}
        <div ref={end} className="flex h-8 items-center justify-center">
          {isFetchingNextPage && <Spinner size={16} />}
        </div>
      </div>
      {open?.kind === "accept" && (
        <AcceptSubmittalDialog
          submittal={open.submittal}
          onClose={closeDialog}
        />
      )}
      {open?.kind === "reviewers" && (
        <ReviewersDialog
          submittal={open.submittal}
          view={view}
          onClose={closeDialog}
        />
      )}
      {open?.kind === "export" && (
        <CreateDownloadPackageDialog
          isOpen
          onClose={() => setOpen(null)}
          queryString={exportFilter(open.submittal)}
          videoIds={[]}
          onlyPDF={false}
          totalSelected={open.submittal.num_ins}
        />
      )}
      <Alert
        isOpen={open?.kind === "delete"}
        intent="danger"
        icon="trash"
        confirmButtonText="Delete"
        cancelButtonText="Cancel"
        loading={deleting}
        onConfirm={() => open && void confirmDelete(open.submittal)}
        onCancel={() => setOpen(null)}
      >
        Are you sure you want to delete this submittal?
      </Alert>
    </div>
  );
}
