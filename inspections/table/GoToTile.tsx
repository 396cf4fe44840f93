import { Icon } from "@blueprintjs/core";
import { appStore, GO_TO_ARROW_CLASS, isDesktopApp, showErrorToast, showSuccessToast, trackAnalyticsEvent, useUnits } from "@app";
import { createLocalInspection } from "@truck/services";
import { useContext, useRef } from "react";
import { useNavigate } from "react-router";
import { OpenRowContext } from "./openRow.ts";
import { reviewLinkOf, type InspectionRow } from "./rowTypes.ts";

const copy = async (text: string, toast: string) => {
  await navigator.clipboard.writeText(text);
  showSuccessToast(toast);
};

/** The last cell of a row: open the inspection, or on the truck start a queued one as a local inspection. */
export function GoToTile({ row, isStaffOrReviewer }: { row: InspectionRow; isStaffOrReviewer: boolean }) {
  if (isDesktopApp && row.friendly_stage_str === "queued") return <StartLocalInspectionTile row={row} />;
  return <GoToLink row={row} isStaffOrReviewer={isStaffOrReviewer} />;
}

function GoToLink({ row, isStaffOrReviewer }: { row: InspectionRow; isStaffOrReviewer: boolean }) {
  const open = useContext(OpenRowContext);
  const href = reviewLinkOf(row);
  // A plain link whose arrow its style sheet draws, opened through the table: a router link per row costs a row's
  // worth of work while the table scrolls.
  const link = (
    <a
      href={href}
      aria-label="Go to inspections"
      title="Go to inspections"
      data-testid="gotopage-link"
      className={`inspections-go-to ${GO_TO_ARROW_CLASS}`}
      onClick={(event) => {
        if (isDesktopApp && event.shiftKey) {
          event.preventDefault();
          void copy(JSON.stringify(row, null, 2), "Inspection data copied to clipboard");
          return;
        }
        appStore.getState().setPreviousSelectedInspection(row.sid);
        // A plain click stays in the page; with a modifier the browser opens the address elsewhere.
        if (!open || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
        event.preventDefault();
        open(row);
      }}
    />
  );
  if (!isStaffOrReviewer) return link;
  return (
    <div className="group relative flex w-full items-center justify-center">
      {link}
      <button type="button" aria-label="Copy SID" className="absolute -top-1 -left-1 hidden rounded bg-white p-0.5 shadow group-hover:block" onClick={() => void copy(row.sid, "SID copied to clipboard")}>
        <Icon icon="duplicate" size={10} />
      </button>
    </div>
  );
}

/** A queued inspection on the truck: a click makes it a local inspection under the same sid and opens it. */
export function StartLocalInspectionTile({ row }: { row: InspectionRow }) {
  const busy = useRef(false);
  const navigate = useNavigate();
  const { isImperial } = useUnits();
  const start = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!row.account || !row.account_sid) {
        showErrorToast("No account found for this inspection");
        return;
      }
      const sid = await createLocalInspection({
        inspectionType: row.inspection_type,
        header: { ...(row.inspection ?? {}) },
        prefillStartCodes: true,
        project: (row.project ?? undefined) as { name?: string; sid?: string } | undefined,
        account: { name: String(row.account), sid: row.account_sid },
        meta: { sid: row.sid, friendly_stage_str: "truck_downloaded" },
        isImperial,
      });
      trackAnalyticsEvent({ event: "start_inspection_from_dashboard", prefill_download_count: 1, sid });
      navigate(`/dashboard/review/${sid}?local=${row.inspection_type}`);
    } catch (error) {
      showErrorToast(`The local inspection could not be started: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      busy.current = false;
    }
  };
  return (
    <button type="button" title="Go to inspections" aria-label="Go to inspections" className="relative flex h-8 w-8 items-center justify-center rounded-full bg-blue-50" onClick={() => void start()}>
      <Icon icon="arrow-right" size={14} />
      <span className="absolute top-0 right-0 h-2 w-2 rounded-full bg-red-600" />
    </button>
  );
}
