/*
 * Takes one export from start to download, with the record in browser storage as the state
 * everything else follows. Starting stores RUNNING, which switches the polling on; each text
 * answer is stored in turn, and one other than RUNNING switches it off. Because the state is
 * stored, a run begun earlier is picked up again on the next mount.
 */
import { showErrorToast, showSuccessToast, showToast, useAssetMappingExport, useAssetMappingExportStatus, useStartAssetMappingExport, type AssetMapping, type ExportType } from "@app";
import { useEffect, useState } from "react";
import { ANSWER_TOASTS, EXPORT_TEXTS, saveFile, useExportStatus, writeExportStatus } from "./exportStatus.ts";

/**
 * One kind of export of one layer: its stored state, the 5 s polling while it runs (the query
 * cache pauses it while the page is in the background), the start and the download.
 */
export function useLayerExport(layer: AssetMapping, kind: ExportType) {
  const name = layer.name ?? "";
  const texts = EXPORT_TEXTS[kind];
  const record = useExportStatus(kind, layer.sid);
  const [downloading, setDownloading] = useState(false);
  const running = record?.status === "RUNNING";
  const start = useStartAssetMappingExport();
  const status = useAssetMappingExportStatus({ assetMappingSid: layer.sid, exportType: kind, enabled: running });
  const file = useAssetMappingExport({ assetMappingSid: layer.sid, exportType: kind });

  const store = (value: string) => writeExportStatus(kind, layer.sid, value);

  const answer = (status.data as { status?: unknown } | undefined)?.status;
  useEffect(() => {
    // Without a running record, an answer still in the query cache is passed over, so a finished
    // export isn't announced again on mount.
    if (!running || typeof answer !== "string" || !status.dataUpdatedAt) return;
    // Storing a repeated RUNNING renews last_updated, so overdue counts from the last answer, not
    // from the start. If storing fails there is no toast, as the record would stay RUNNING and the
    // next answer would announce it again.
    if (!store(answer)) return;
    const toast = ANSWER_TOASTS[answer];
    if (toast) showToast({ message: (texts[toast.text] as (name: string) => string)(name), intent: toast.intent });
    // Each answer is stored once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status.dataUpdatedAt]);

  async function download() {
    setDownloading(true);
    try {
      // throwOnError makes a failed fetch reject, so it ends in the catch below.
      const fetched = await file.refetch({ throwOnError: true });
      const body = fetched.data;
      const blob = kind === "shapefile" ? (body as Blob) : new Blob([JSON.stringify(body)], { type: "application/json" });
      saveFile(blob, texts.fileName(name));
      showSuccessToast(texts.downloaded(name));
    } catch (error) {
      console.error("Download failed:", error);
      showErrorToast(texts.downloadFailed(name));
    } finally {
      setDownloading(false);
    }
  }

  async function startExport() {
    if (record?.status === "COMPLETED") return download();
    try {
      await start.mutateAsync({ assetMappingSid: layer.sid, exportType: kind });
    } catch {
      showErrorToast(texts.startFailed(name));
      return;
    }
    // Stored only once the backend has accepted the start; a refusal leaves the earlier record
    // standing.
    store("RUNNING");
    showSuccessToast(texts.started(name));
  }

  const label = running ? texts.generating : record?.status === "COMPLETED" ? texts.download : texts.generate;
  return { record, running, downloading, label, start: startExport, download };
}
