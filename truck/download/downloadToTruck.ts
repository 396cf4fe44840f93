import { apiClient, trackAnalyticsEvent } from "@app";
import { autofillAccessRemarks } from "@coding";
import { downloadInspectionToTruck as download, type DownloadDeps } from "./downloadInspectionToTruck.ts";

const pageDeps: DownloadDeps = {
  get: (path) => apiClient.get(path),
  track: trackAnalyticsEvent,
  autofillAccessRemarks,
};

/** Copies the cloud inspection `sid` onto the truck (the "DownloadForOffline" task's work). */
export const downloadInspectionToTruck = (sid: string): Promise<void> => download(sid, pageDeps);
