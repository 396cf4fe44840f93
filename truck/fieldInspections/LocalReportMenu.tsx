/*
 * Offers a button whose menu makes a report of the chosen inspections. A pick runs `create`, which
 * records the event, awaits `openLocalReport` and ends in a success or error toast. The `busy`
 * state spans that run and locks the menu, so a second report cannot start from here meanwhile.
 */
import { Button, Menu, MenuItem, Popover } from "@blueprintjs/core";
import { showErrorToast, showSuccessToast, trackAnalyticsEvent } from "@app";
import type { PdfPageConfig } from "@exchange";
import { useState } from "react";
import { openLocalReport } from "./localReport.ts";

interface ReportKind {
  /**
   * Shown in the menu and the success toast, and used as the React key, so labels must differ.
   */
  label: string;
  event: string;
  pageConfig: PdfPageConfig;
}

/**
 * `buildLocalReport` sets `quickReport` to true over either config, so the summary entry differs
 * by its `tableofcontents` flag.
 */
const REPORT_KINDS: readonly ReportKind[] = [
  { label: "Quick Report", event: "generate_local_quick_report", pageConfig: { quickReport: true } },
  { label: "Summary", event: "generate_local_summary_report", pageConfig: { tableofcontents: true } },
];

/** "Create Report": a self-contained report of the chosen local inspections, opened in the system's browser. */
export function LocalReportMenu({ sids }: { sids: readonly string[] }) {
  const [busy, setBusy] = useState(false);
  const create = async (kind: ReportKind) => {
    trackAnalyticsEvent({ event: kind.event, sids: [...sids] });
    setBusy(true);
    try {
      await openLocalReport(kind.pageConfig, sids);
      showSuccessToast(`${kind.label} of ${sids.length} inspection(s) opened`);
    } catch (error) {
      showErrorToast(`The report could not be made: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs after a failure too; otherwise the button would keep loading and the menu stay
      // closed.
      setBusy(false);
    }
  };
  return (
    <Popover
      placement="bottom-start"
      disabled={sids.length === 0 || busy}
      content={
        <Menu>
          {REPORT_KINDS.map((kind) => (
            <MenuItem key={kind.label} text={kind.label} onClick={() => void create(kind)} />
          ))}
        </Menu>
      }
    >
      <Button
        icon="document"
        aria-label="Create Report"
        text={<span className="max-[1280px]:hidden">{busy ? "Creating Report..." : "Create Report"}</span>}
        rightIcon="caret-down"
        loading={busy}
        disabled={sids.length === 0}
      />
    </Popover>
  );
}
