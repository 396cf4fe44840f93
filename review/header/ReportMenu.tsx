/** The header bar's menu: reports, archiving the inspection and restoring the user's archived observations. */
import { Alert, Button as KitButton, Menu, MenuItem, Popover } from "@blueprintjs/core";
import { showErrorToast, showSuccessToast, trackAnalyticsEvent, useCreatePublicReport, useDeleteInspection, useUnarchiveObservations } from "@app";
import { useState } from "react";

interface ReportMenuProps {
  videoId: string;
  isArchived: boolean;
  refetchRecord: () => void;
  refetchObservations: () => void;
}

export const ARCHIVE_TEXT = "Are you sure you want to archive this inspection? You will need to contact us to gain access again.";
export const UNARCHIVE_TEXT =
  "Are you sure you want to unarchive all observations that have been deleted by you? This will restore all of your previously deleted observations for this inspection.";

/**
 * Both confirmations share one state value, so at most one alert can be open. The menu items only
 * open an alert; the request is sent from its confirm button, and the page's data is fetched again
 * once the server has answered.
 */
export function ReportMenu({ videoId, isArchived, refetchRecord, refetchObservations }: ReportMenuProps) {
  const report = useCreatePublicReport();
  const archive = useDeleteInspection();
  const unarchive = useUnarchiveObservations();
  const [confirm, setConfirm] = useState<"archive" | "unarchive" | null>(null);

  // The report has to be created first, as its sid is needed for the address of the new tab. A
  // failure is logged and turned into undefined, so no tab opens and the promise does not reject,
  // which lets the menu items discard it with void.
  const openReport = async (quickReport: boolean) => {
    // Sent before the request, so attempts that fail are counted too.
    trackAnalyticsEvent(quickReport ? { event: "generate_report", quickReport: true } : { event: "download__single_pdf" });
    const answer = (await report.mutateAsync({ videoSids: [videoId], queryString: "", quickReport }).catch((error: unknown) => {
      console.error("The report could not be made", error);
      return undefined;
    })) as { sid?: string } | undefined;
    if (answer?.sid) globalThis.open(`/report?sid=${answer.sid}${quickReport ? "&quickReport=true" : ""}`, "_blank");
  };

  return (
    <>
      <Popover
        placement="bottom-end"
        content={
          <Menu>
            <MenuItem text="Generate Report" onClick={() => void openReport(false)} />
            <MenuItem text="Quick Report" onClick={() => void openReport(true)} />
            <MenuItem text={isArchived ? "Archived" : "Archive"} disabled={isArchived} onClick={() => setConfirm("archive")} />
            <MenuItem text="Unarchive Observations" disabled={unarchive.isPending} onClick={() => setConfirm("unarchive")} />
          </Menu>
        }
      >
        <KitButton icon="more" minimal aria-label="Inspection actions" />
      </Popover>
      <Alert
        isOpen={confirm === "archive"}
        icon="archive"
        cancelButtonText="Cancel"
        confirmButtonText="Archive"
        intent="danger"
        className="bp6-dark"
        onCancel={() => setConfirm(null)}
        onConfirm={() => {
          // The alert closes at once instead of waiting for the request; the toast reports success
          // later.
          setConfirm(null);
          archive
            .mutateAsync({ videoId })
            .then(() => {
              // The header bar derives isArchived from the record, so this refetch is what turns
              // the menu item into a disabled "Archived".
              refetchRecord();
              showSuccessToast("Inspection Archived");
            })
            .catch((error: unknown) => console.error(`Archiving ${videoId} failed`, error));
        }}
      >
        <p>{ARCHIVE_TEXT}</p>
      </Alert>
      <Alert
        isOpen={confirm === "unarchive"}
        icon="unarchive"
        cancelButtonText="Cancel"
        confirmButtonText="Unarchive"
        className="bp6-dark"
        onCancel={() => setConfirm(null)}
        onConfirm={() => {
          // After closing, the pending flag keeps the menu item disabled until the request
          // settles, which prevents a second request from being started there.
          setConfirm(null);
          unarchive
            .mutateAsync(videoId)
            .then((answer) => {
              refetchObservations();
              // An answer without a count is reported as 0 observations.
              showSuccessToast(`${String((answer as { count?: number } | undefined)?.count ?? 0)} observations unarchived`);
            })
            .catch(() => showErrorToast("Failed to unarchive observations"));
        }}
      >
        <p>{UNARCHIVE_TEXT}</p>
      </Alert>
    </>
  );
}
