/*
 * Takes inspections out of the list as a report, a digital submittal, a package, a CSV file or an
 * offline copy. The entries share the `BulkContext` scope, and most send both the selected sids
 * and the filter's query string. `ExportRules` decides which menu entries are open, and the
 * package export asks for fresh statistics before it starts. Reports open their window before the
 * request is made, while offline copies go through a task queue whose state drives the button.
 */
import { Dialog, DialogBody, DialogFooter, InputGroup, Menu, MenuItem, Popover, Tooltip } from "@blueprintjs/core";
import {
  ApproverSelect,
  Button,
  downloadBlob,
  downloadInspectionsCsv,
  isValidEmail,
  showErrorToast,
  showSuccessToast,
  showToast,
  trackAnalyticsEvent,
  useCreatePublicReport,
  useKickoffSubmittal,
  useTaskQueue,
  UserPicture,
  type ApproverChoice,
} from "@app";
import { downloadInspectionToTruck } from "@truck";
import { format } from "date-fns";
import { useState } from "react";
import { failureText, grouped, statusOf, type BulkContext } from "./context.ts";

/** What the page knows of the scope that decides the export entries. */
export interface ExportRules {
  /**
   * Blocks the package export directly, and the submittal only as its last check.
   */
  exportBlocked: boolean;
  viewOrUploaderOnly: boolean;
  selectionHasErrors: boolean;
  selectionHasVeritagRunning: boolean;
  /**
   * Matters for the submittal alone; the other exports do not look at it.
   */
  tagFilter: boolean;
  /** Refetches the scope's statistics and tells whether they say the scope is incomplete. */
  refetchIncomplete: () => Promise<boolean>;
}

/** The tooltip of "Send submittal" while it is disabled: the first reason that holds. */
export function submittalBlock(rules: Pick<ExportRules, "viewOrUploaderOnly" | "selectionHasErrors" | "selectionHasVeritagRunning" | "tagFilter" | "exportBlocked">): string | undefined {
  // A scope that is both view-only and has errors shows the view-only text, since the checks stop
  // at the first match. The specific reasons come before the general `exportBlocked`, whose text
  // would otherwise hide them.
  if (rules.viewOrUploaderOnly) return "Digital Submittal: You have View Only permissions for some of the inspections in this list.";
  if (rules.selectionHasErrors) return "NASSCO issues must be resolved before submittal";
  if (rules.selectionHasVeritagRunning) return "Selection contains veritag running";
  if (rules.tagFilter) return "Tags not supported for digital submittal";
  return rules.exportBlocked ? "Selection contains errors" : undefined;
}

/**
 * Opens the report window at once, while the click still allows a window, and points it at the report when its
 * sid arrives; a blocked window gives a toast with the link instead.
 */
async function openReport(create: () => Promise<{ sid?: string } | undefined>, quickReport: boolean) {
  // Must run before the first `await`: browsers tie new windows to the user's click and may block
  // one opened after the request. The result is null when the window was blocked.
  const opened = window.open("", "_blank");
  try {
    const answer = await create();
    // Without a sid there is no report to show, so the blank window is closed again.
    if (!answer?.sid) {
      opened?.close();
      return;
    }
    // The sid is encoded for the query. A quick report for sid "r1" gives
    // "/report?sid=r1&quickReport=true".
    const address = `/report?sid=${encodeURIComponent(answer.sid)}${quickReport ? "&quickReport=true" : ""}`;
    if (opened) opened.location.href = address;
    else
      showToast({
        intent: "primary",
        timeout: 0,
        message: (
          <span>
            The report is ready: <a href={address} target="_blank" rel="noreferrer">open the report</a>
          </span>
        ),
      });
  } catch {
    // A failed request would otherwise leave the user with an empty tab.
    opened?.close();
  }
}

function useReports(scope: BulkContext) {
  const report = useCreatePublicReport();
  const make = (quickReport: boolean) => {
    trackAnalyticsEvent({ event: "generate_report", row_count: scope.count, ...(quickReport ? { quickReport: true } : {}) });
    // `openReport` is called without awaiting anything first, which keeps its `window.open` inside
    // the click.
    return openReport(() => report.mutateAsync({ videoSids: [...scope.selectedSids], queryString: scope.queryString, quickReport }) as Promise<{ sid?: string }>, quickReport);
  };
  return { make, busy: report.isPending };
}

/** "Quick Report": enabled below 100 inspections. */
export function QuickReportButton({ scope }: { scope: BulkContext }) {
  const { make, busy } = useReports(scope);
  // 99 inspections enable the button and 100 do not.
  const enabled = scope.count < 100;
  const button = <Button small icon="document" text="Quick Report" disabled={!enabled} loading={busy} onClick={() => void make(true)} />;
  return enabled ? button : <Tooltip content='Please use "Export" for > 100 inspections'>{button}</Tooltip>;
}

/** The submittal dialog: a name and the approvers, sent for digital acceptance. */
function SubmittalDialog({ isOpen, onClose, scope, accountName }: { isOpen: boolean; onClose: () => void; scope: BulkContext; accountName: string }) {
  const kickoff = useKickoffSubmittal();
  const [name, setName] = useState("");
  // An entry whose value equals its label is shown with its initial; otherwise the value is used
  // as a user sid to load the picture.
  const [approvers, setApprovers] = useState<ApproverChoice[]>([]);
  const total = Number(scope.stats?.total_count ?? 0);
  // With a total of 12 and 10 coded, 2 remain and the dialog shows its warning. The warning asks
  // for confirmation but doesn't block the submit button.
  const coded = Number(scope.stats?.num_coded ?? 0);
  // The component stays mounted behind a closed dialog, so the name and approvers are emptied here
  // for the next submittal.
  const close = () => {
    setName("");
    setApprovers([]);
    onClose();
  };
  const add = (choice: ApproverChoice) => {
    // The label is what gets sent as the reviewer's address, so it is the label that has to be a
    // valid email.
    if (!isValidEmail(choice.label)) {
      showErrorToast("Invalid email");
      return;
    }
    // Approvers are unique by value: adding the same one twice returns the current list unchanged.
    // The updater form works on the latest list, not on the one from this render.
    setApprovers((current) => (current.some((entry) => entry.value === choice.value) ? current : [...current, choice]));
  };
  const submit = async () => {
    try {
      await kickoff.mutateAsync({ queryString: scope.queryString, videoIds: [...scope.selectedSids], name, review_users: approvers.map((a) => a.label), zip: true });
      trackAnalyticsEvent({
        event: "submittal_submitted",
        account: accountName,
        accepter_count: approvers.length,
        emails: approvers.map((a) => a.label),
        linear_feet: scope.stats?.total_lineal_footage,
        inspection_count: total,
      });
      showSuccessToast("These inspections have been digitally submitted for review.");
      close();
    } catch (error) {
      // Status 409 means a conflict with an existing submittal and gets its own text. In either
      // case `close` was not reached, so the name and approvers are still there for another try.
      showErrorToast(statusOf(error) === 409 ? "Submittal rejected - inspections are already on a Submittal." : "Submittal failed. Please try again.");
    }
  };
  return (
    <Dialog isOpen={isOpen} onClose={close} title={`Submit ${grouped(total)} for Digital Acceptance`}>
      <DialogBody>
        <label className="mb-2 block text-sm">
          Submittal Name
          <InputGroup value={name} onChange={(event) => setName(event.target.value)} aria-label="Submittal Name" />
        </label>
        <ApproverSelect label="Enter approvers to share with:" onChange={add} />
        {total - coded > 0 && (
          <p className="mt-2 rounded bg-amber-50 p-2 text-sm text-amber-900" role="alert">
            You are sharing Inspections that are not Veritag Complete. Please confirm you wish to proceed
          </p>
        )}
        <p className="mt-2 text-sm">{approvers.length} user(s) selected</p>
        <ul className="mt-1 flex flex-col gap-1">
          {approvers.map((entry) => (
            <li key={entry.value} className="flex items-center gap-2 rounded border border-gray-200 p-1">
              {entry.value !== entry.label ? (
                <UserPicture sid={entry.value} />
              ) : (
                <span className="flex h-6 w-6 items-center justify-center rounded-full bg-blue-600 text-xs text-white">{entry.label.charAt(0).toUpperCase()}</span>
              )}
              <span className="flex-1">{entry.label}</span>
              <Button minimal small icon="cross" aria-label={`Remove ${entry.label}`} onClick={() => setApprovers((current) => current.filter((e) => e.value !== entry.value))} />
            </li>
          ))}
        </ul>
      </DialogBody>
      <DialogFooter actions={<Button intent="primary" text="Submit for Digital Acceptance" disabled={!name || approvers.length === 0} loading={kickoff.isPending} onClick={() => void submit()} />} />
    </Dialog>
  );
}

/** "Download CSV": the scope as one CSV file, with the progress on the button. */
export function DownloadCsvButton({
  searchParams,
  shownColumnKeys,
  selectedRowIds,
  totalSelected,
  disabled = false,
  onDownloadStart,
  onDownloadComplete,
  onDownloadError,
}: {
  searchParams: string;
  shownColumnKeys: readonly string[];
  /**
   * A key may be present with the value false, so the download keeps only the sids marked true.
   */
  selectedRowIds: Readonly<Record<string, boolean>>;
  totalSelected: number;
  disabled?: boolean;
  onDownloadStart?: () => void;
  onDownloadComplete?: () => void;
  onDownloadError?: (error: unknown) => void;
}) {
  // 0 means idle. A value above 0 disables the item and puts the percentage in its text, so 0.42
  // reads "Download CSV (42%)".
  const [progress, setProgress] = useState(0);
  const run = async () => {
    onDownloadStart?.();
    // Starts at 10% so that the item is disabled at once and a second click can't start a parallel
    // download.
    setProgress(0.1);
    try {
      const csv = await downloadInspectionsCsv({
        queryParams: searchParams,
        columns: [...shownColumnKeys],
        vsids: Object.keys(selectedRowIds).filter((sid) => selectedRowIds[sid]),
        totalRecords: totalSelected,
        onProgress: (fraction) => {
          // A reported 0 is skipped, because it would make the item look idle and clickable during
          // the download.
          if (fraction > 0) setProgress(fraction);
        },
      });
      // The date in the file name is the user's local day, not the UTC one.
      downloadBlob({ data: csv, fileName: `inspections_${format(new Date(), "yyyy-MM-dd")}.csv` });
      trackAnalyticsEvent({ event: "csv_created", row_count: totalSelected });
      setProgress(0);
      onDownloadComplete?.();
    } catch (error) {
      showErrorToast("Failed to download");
      // Returning to 0 enables the item again for another try.
      setProgress(0);
      onDownloadError?.(error);
    }
  };
  return (
    <MenuItem
      text={progress > 0 ? `Download CSV (${Math.round(progress * 100)}%)` : "Download CSV"}
      icon="th-derived"
      disabled={disabled || progress > 0}
      shouldDismissPopover={false}
      onClick={() => void run()}
    />
  );
}

/** "Export (<N>)": submittal, package, CSV and the full report. */
export function ExportMenu({ scope, rules, shownColumnKeys, accountName, onExportPackage }: { scope: BulkContext; rules: ExportRules; shownColumnKeys: readonly string[]; accountName: string; onExportPackage: () => void }) {
  const [submittalOpen, setSubmittalOpen] = useState(false);
  const { make } = useReports(scope);
  const submittalReason = submittalBlock(rules);
  // The CSV button takes its selection as a map from sid to true, so the list is converted here.
  // With nothing selected the map is empty and the query string alone describes the scope.
  const selectedRowIds = Object.fromEntries(scope.selectedSids.map((sid) => [sid, true]));
  const exportPackage = async () => {
    // The rules of this render may rest on older statistics, so the scope is checked again at the
    // click. The package step starts only after that answer says the scope is complete.
    if (await rules.refetchIncomplete()) {
      showErrorToast("Selection contains errors");
      return;
    }
    onExportPackage();
  };
  return (
    <>
      <Popover
        placement="bottom-start"
        content={
          <Menu>
            <Tooltip content={submittalReason} disabled={!submittalReason} placement="right">
              <MenuItem
                text="Send submittal"
                disabled={Boolean(submittalReason)}
                onClick={() => {
                  trackAnalyticsEvent({ event: "submittal_initiated" });
                  setSubmittalOpen(true);
                }}
              />
            </Tooltip>
            <Tooltip content={rules.selectionHasVeritagRunning ? "Selection contains veritag running" : "Selection contains errors"} disabled={!rules.exportBlocked} placement="right">
              <MenuItem text="Export package" disabled={rules.exportBlocked} onClick={() => void exportPackage()} />
            </Tooltip>
            <DownloadCsvButton
              searchParams={scope.queryString}
              shownColumnKeys={shownColumnKeys}
              selectedRowIds={selectedRowIds}
              totalSelected={scope.count}
              onDownloadError={(error) => console.warn(`CSV download failed: ${failureText(error)}`)}
            />
            <MenuItem text="Generate Report" onClick={() => void make(false)} />
          </Menu>
        }
      >
        <Button small text={`Export (${grouped(scope.count)})`} icon="export" />
      </Popover>
      <SubmittalDialog isOpen={submittalOpen} onClose={() => setSubmittalOpen(false)} scope={scope} accountName={accountName} />
    </>
  );
}

/**
 * The same name is used to add the tasks, clear the finished ones and work out `busy`, so other
 * kinds of task in the shared queue are left alone.
 */
const OFFLINE_TASK = "DownloadForOffline";
/** The most sids of a filter that one offline download takes. */
export const OFFLINE_PAGE = 999;

/** Desktop only: copies the selected inspections, or the filter's first 999, to the truck's local store. */
export function DownloadForOfflineButton({ scope, fetchFilterSids }: { scope: BulkContext; fetchFilterSids: () => Promise<{ sids: string[]; count: number }> }) {
  const queue = useTaskQueue();
  const [fetching, setFetching] = useState(false);
  // Covers both phases: looking up the filter's sids, then the queued downloads until each has the
  // status "done".
  const busy = fetching || queue.tasks.some((task) => task.taskType === OFFLINE_TASK && task.status !== "done");
  const run = async () => {
    // Finished tasks of an earlier run are removed before new ones are queued, so they don't mix
    // with this run.
    queue.clearDone(OFFLINE_TASK);
    let sids = [...scope.selectedSids];
    // A selection takes precedence; the filter is asked only when nothing is picked.
    if (sids.length === 0) {
      setFetching(true);
      try {
        const found = await fetchFilterSids();
        sids = found.sids;
        // With 1500 matches the user is told that only the first 999 are downloaded. The list
        // isn't cut here, so `fetchFilterSids` has to return no more than that.
        if (found.count > OFFLINE_PAGE) showToast({ intent: "warning", message: `Only the first ${grouped(OFFLINE_PAGE)} of ${grouped(found.count)} inspections are downloaded` });
      } catch {
        // Nothing is queued when the lookup fails. The `finally` still runs and ends the spinner.
        return;
      } finally {
        setFetching(false);
      }
    }
    const project = new URLSearchParams(scope.queryString).get("project") ?? "";
    trackAnalyticsEvent({ event: "prefill_download", prefill_download_count: sids.length, prefill_download_project: project });
    queue.addTasks(
      sids.map((sid) => ({
        id: sid,
        // The copy gives no progress of its own, so a task reports 1 when it starts and 100 once
        // the inspection is stored.
        task: async (report: (progress: number) => void) => {
          report(1);
          await downloadInspectionToTruck(sid);
          report(100);
        },
      })),
      OFFLINE_TASK,
    );
  };
  return (
    <Tooltip content={busy ? "Downloading..." : "Download inspections locally"}>
      <Button small icon="download" aria-label={busy ? "Downloading..." : "Download inspections locally"} loading={busy} onClick={() => void run()} />
    </Tooltip>
  );
}
