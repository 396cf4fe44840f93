import { createFileRecordMutation, hostRangeReader, httpStatus, mainApiClient, trackAnalyticsEvent, uploadAccountFile, uploadVideoMultipart, withRetry } from "@app";
import { LocalInspectionStore } from "@truck/services";
import type { TruckUploadPayload } from "./payload.ts";
import type { TruckUploadDeps } from "./uploadTask.ts";

/** The server's own words for a refusal: its `message`, else its `detail`, else the request's failure. */
export function refusalReason(error: unknown): string {
  const body = (error as { response?: { data?: { message?: unknown; detail?: unknown } } }).response?.data;
  const text = body?.message ?? body?.detail;
  return typeof text === "string" && text !== "" ? text : (error as Error).message;
}

/** Repeats `work` while its failure can heal; a refusal fails with what was refused and the server's reason. */
async function untilTaken<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await withRetry(work);
  } catch (error) {
    const status = httpStatus(error);
    throw new Error(`${what} was refused${status ? ` (${status})` : ""}: ${refusalReason(error)}`, { cause: error });
  }
}

const baseName = (path: string) => path.split(/[\\/]/).pop() ?? path;

/** The upload's reach on the desktop: the page's API clients and the truck's local inspection store. */
export const pageTruckUploadDeps: TruckUploadDeps = {
  sendPayload: (payload: TruckUploadPayload) =>
    untilTaken(`The inspection ${String(payload.inspections[0]?.header.sid ?? "")}`.trim(), async () => {
      await mainApiClient.put("/videos/znqdb", payload);
      return true;
    }).then(() => undefined),
  createFileRecord: (accountSid, data) =>
    untilTaken(`The file record of ${data.name}`, () => createFileRecordMutation().mutate({ sid: accountSid, data })),
  uploadAccountFile: (args) => uploadAccountFile(args),
  uploadVideoMultipart: (args) => uploadVideoMultipart(args),
  readRecord: (sid) => LocalInspectionStore.getInspectionData({ videoId: sid }),
  updateRecord: (sid, data) => LocalInspectionStore.updateInspection({ videoId: sid, data }),
  folderFiles: (sid) => LocalInspectionStore.getFilesInFolder({ videoId: sid }),
  openVideo: async (sid, name) => {
    const handle = await LocalInspectionStore.getLocalVideohandle({ videoId: sid, create: false });
    if (!handle || baseName(handle.name) !== name) return undefined;
    const file = await handle.getFile();
    const { sendForm, blob } = file;
    // The host's own files are posted by the host from disk; other files are read through the page.
    const reader = sendForm && blob ? () => hostRangeReader({ size: file.size, sendForm, blob }) : () => file.stream().getReader();
    return { size: file.size, reader };
  },
  track: (event) => trackAnalyticsEvent(event),
};
