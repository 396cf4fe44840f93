/** The QAI list as CSV: the filter (or the selected rows) fetched a thousand records at a time. */
import { Button, downloadBlob, downloadInspectionsCsv, showErrorToast } from "@app";
import { useState } from "react";
import { qaiCsvFileName, QAI_CSV_COLUMNS } from "./qaiColumns.ts";

export interface QaiCsvDownloadProps {
  /** The URL filters with `qai` "true", as a query string. */
  queryString: string;
  visibleColumns: readonly string[];
  selectedSids: readonly string[];
  /** The sum of the four QAI counts, or undefined while they load. */
  expected: number | undefined;
}

export function QaiCsvDownload({ queryString, visibleColumns, selectedSids, expected }: QaiCsvDownloadProps) {
  const [progress, setProgress] = useState<number | null>(null);
  const run = async () => {
    setProgress(0.01);
    try {
      const fixed = QAI_CSV_COLUMNS.map((column) => `columns=${column}`).join("&");
      const csv = await downloadInspectionsCsv({
        queryParams: [queryString, fixed].filter(Boolean).join("&"),
        columns: [...visibleColumns],
        vsids: [...selectedSids],
        ...(expected ? { totalRecords: expected } : {}),
        onProgress: (fraction) => setProgress(Math.max(fraction, 0.01)),
      });
      downloadBlob({ data: csv, fileName: qaiCsvFileName(new Date()) });
    } catch (error) {
      console.error("The QAI CSV download failed", error);
      showErrorToast("Failed to download");
    } finally {
      setProgress(null);
    }
  };
  const running = progress !== null;
  return (
    <Button outlined text={running ? `Downloading... ${Math.round(progress * 100)}%` : "Download CSV"} disabled={running || expected === undefined} onClick={() => void run()} />
  );
}
