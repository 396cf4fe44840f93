/** What the web app foundation uses of truck capture. */
export { isStandaloneMode, setStandaloneMode, isLocalMode, type LocalModeSignals } from "./modes.ts";
export { StreamingProvider, useStreaming, type StreamingContextValue } from "./streaming/StreamingProvider.tsx";
export {
  localInspectionStore,
  registerLocalInspectionStore,
  type LocalInspectionRecord,
  type LocalInspectionStoreApi,
  type LocalFileHandle,
  type LocalFileWriter,
} from "./localStore.ts";
export { uploadsTable, type UploadTableRow } from "./objectDatabase.ts";
export * from "./drivers/index.ts";
