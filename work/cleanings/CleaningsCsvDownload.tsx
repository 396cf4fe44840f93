/*
 * Fetches the cleanings as CSV text and hands it to the browser as a file. The filters come from
 * the address at the time of the click, joined with the selected sids by `queryWithSids`; the
 * button's label, tooltip and disabled state come from `downloadButtonState`.
 */
import { Tooltip } from "@blueprintjs/core";
import { Button, downloadBlob, getCleaningsCsv, showErrorToast, trackAnalyticsEvent } from "@app";
import { useState } from "react";
import { useLocation } from "react-router";
import { answerSaid } from "../projects/answerMessage.ts";
import { csvFileName, downloadButtonState, queryWithSids } from "./listRules.ts";

export interface CleaningsCsvDownloadProps {
  selectedCleaningSids?: readonly string[];
  totalCleanings?: number;
  minimal?: boolean;
  onClick?: () => void;
}

/** "Download CSV (<n>)": the listed cleanings, or the selected ones, as "cleanings_<date>.csv". */
export function CleaningsCsvDownload({ selectedCleaningSids = [], totalCleanings = 0, minimal = false, onClick }: CleaningsCsvDownloadProps) {
  const { search } = useLocation();
  const [busy, setBusy] = useState(false);
  const button = downloadButtonState(totalCleanings);

  const download = async () => {
    setBusy(true);
    try {
      // The address's search starts with "?", which is cut off first: "?status=cleaned" goes on as
      // "status=cleaned".
      const csv = await getCleaningsCsv({ queryString: queryWithSids(search.replace(/^\?/, ""), selectedCleaningSids) });
      downloadBlob({ data: new Blob([csv], { type: "text/csv" }), fileName: csvFileName() });
      trackAnalyticsEvent({ event: "cleaning_csv_download", cleaning_count: totalCleanings });
      // Reached only after the download succeeded, so a caller that closes a menu here keeps it
      // open on a failure.
      onClick?.();
    } catch (error) {
      console.error("Error downloading cleaning CSV", error);
      // The message found in the error goes first; the fixed text stands in when `answerSaid`
      // finds none.
      showErrorToast(answerSaid(error) ?? "Failed to download CSV. Please contact customer support.");
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state.
      setBusy(false);
    }
  };

  const trigger = <Button minimal={minimal} outlined={!minimal} icon="download" text={button.label} disabled={button.disabled} loading={busy} onClick={() => void download()} />;
  return button.tooltip ? (
    <Tooltip content={button.tooltip}>
      <span tabIndex={0} className="inline-block">
        {trigger}
      </span>
    </Tooltip>
  ) : (
    trigger
  );
}
