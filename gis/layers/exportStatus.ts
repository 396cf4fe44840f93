import { getLocalItem, setLocalItem, type ExportType } from "@app";
import { useMemo, useSyncExternalStore } from "react";

/** One layer's export of one kind as this browser last knew it. */
export interface ExportStatusRecord {
  status: string;
  last_updated: string;
}

export const exportStatusKey = (kind: ExportType, layerSid: string) => `export-${kind}-${layerSid}`;

const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const storedText = (kind: ExportType, layerSid: string) => {
  try {
    return getLocalItem(exportStatusKey(kind, layerSid));
  } catch (error) {
    console.error("Failed to get export status:", error);
    return null;
  }
};

/** A stored record's text read back; one that can't be read is logged and counts as none. */
function parseExportStatus(text: string | null): ExportStatusRecord | undefined {
  try {
    if (!text) return undefined;
    const record = JSON.parse(text) as Partial<ExportStatusRecord>;
    if (typeof record.status !== "string" || typeof record.last_updated !== "string") throw new Error(`"${text}" is not an export status`);
    return { status: record.status, last_updated: record.last_updated };
  } catch (error) {
    console.error("Failed to get export status:", error);
    return undefined;
  }
}

export const readExportStatus = (kind: ExportType, layerSid: string) => parseExportStatus(storedText(kind, layerSid));

/** The stored record of one layer and kind, followed as it is written. */
export function useExportStatus(kind: ExportType, layerSid: string): ExportStatusRecord | undefined {
  const text = useSyncExternalStore(subscribe, () => storedText(kind, layerSid));
  return useMemo(() => parseExportStatus(text), [text]);
}

/** Stores the status as of `now`; answers the record, or nothing when it could not be stored. */
export function writeExportStatus(kind: ExportType, layerSid: string, status: string, now = new Date()): ExportStatusRecord | undefined {
  const record = { status, last_updated: now.toISOString() };
  try {
    setLocalItem(exportStatusKey(kind, layerSid), JSON.stringify(record));
    listeners.forEach((listener) => listener());
    return record;
  } catch (error) {
    console.error("Failed to update export status:", error);
    return undefined;
  }
}

/** An export left running, unobserved, for longer than this is reported as overdue. */
export const OVERDUE_MS = 60 * 60 * 1000;

export const isOverdue = (record: ExportStatusRecord | undefined, now = Date.now()) =>
  record?.status === "RUNNING" && now - Date.parse(record.last_updated) > OVERDUE_MS;

/** What the user reads of each kind of export, the layer's name quoted inside. */
export interface ExportTexts {
  generating: string;
  download: string;
  generate: string;
  started(name: string): string;
  startFailed(name: string): string;
  ready(name: string): string;
  failed(name: string): string;
  overdue(name: string): string;
  downloaded(name: string): string;
  downloadFailed(name: string): string;
  fileName(name: string): string;
}

export const EXPORT_TEXTS: Readonly<Record<ExportType, ExportTexts>> = {
  geojson: {
    generating: "Generating GeoJSON",
    download: "Download GeoJSON",
    generate: "Generate GeoJSON",
    started: (name) => `Exporting "${name}" as GeoJSON. This may take several minutes. You can leave the page and return to download later.`,
    startFailed: (name) => `Failed to generate GeoJSON export for "${name}"`,
    ready: (name) => `GeoJSON export for "${name}" is ready for download`,
    failed: (name) => `Failed to generate GeoJSON for "${name}". Please contact support.`,
    overdue: (name) => `GeoJSON generation for "${name}" is taking longer than expected. Please contact support.`,
    downloaded: (name) => `GeoJSON for "${name}" downloaded successfully`,
    downloadFailed: (name) => `Failed to download GeoJSON for "${name}"`,
    fileName: (name) => `corvane_${name}.geojson`,
  },
  shapefile: {
    generating: "Generating Shapefile (.zip)",
    download: "Download Shapefile (.zip)",
    generate: "Generate Shapefile (.zip)",
    started: (name) => `Exporting "${name}" as a shapefile archive. This may take several minutes. You can leave the page and return to download later.`,
    startFailed: (name) => `Failed to generate a shapefile archive for "${name}"`,
    ready: (name) => `Shapefile archive for "${name}" is ready for download`,
    failed: (name) => `Failed to generate a shapefile archive for "${name}". Please contact support.`,
    overdue: (name) => `Shapefile generation for "${name}" is taking longer than expected. Please contact support.`,
    downloaded: (name) => `Shapefile archive for "${name}" downloaded successfully`,
    downloadFailed: (name) => `Failed to download shapefile archive for "${name}"`,
    fileName: (name) => `corvane_${name}.zip`,
  },
};

/** What a poll answer leads to: a toast of success or failure, or nothing but storing it. */
export const ANSWER_TOASTS: Readonly<Record<string, { intent: "success" | "danger"; text: keyof ExportTexts } | undefined>> = {
  COMPLETED: { intent: "success", text: "ready" },
  FAILED: { intent: "danger", text: "failed" },
  TERMINATED: { intent: "danger", text: "failed" },
};

/** Hands bytes to the user as an ordinary download, releasing the temporary link shortly after. */
export function saveFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 100);
}
