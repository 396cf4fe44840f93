/** What the web app foundation uses of truck capture. */

export { isStandaloneMode, setStandaloneMode, isLocalMode, type LocalModeSignals } from "./modes.ts";
export { StreamingProvider, useStreaming, type StreamingContextValue, type StreamingProviderProps } from "./streaming/StreamingProvider.tsx";
export { StreamingNavButton, type StreamingNavButtonProps } from "./streaming/StreamingNavButton.tsx";
export { relayServers, peerOptions, type SharingSettings } from "./streaming/relay.ts";
export {
  localInspectionStore,
  registerLocalInspectionStore,
  type LocalInspectionRecord,
  type LocalInspectionStoreApi,
  type LocalFileHandle,
  type LocalFileWriter,
} from "./localStore.ts";
export { uploadsTable, settingsTable, inspectionsTable, DATABASE_NAME, DATABASE_SCHEMA, type UploadTableRow } from "./objectDatabase.ts";
export * from "./drivers/index.ts";
export * from "./adapters/index.ts";
export * from "./links/index.ts";
export * from "./lengths.ts";
export { truckAdapterForType, TRUCK_DRIVERS } from "./adapterForType.ts";
export { truckLogEnabled, setTruckLogEnabled } from "./truckLog.ts";
export { CrawlerSpeed, SPEED_REFRESH_MS } from "./recording/crawlerSpeed.ts";
export { RecordingTimer, TICK_MS } from "./recording/recordingTimer.ts";

export { LocalInspectionStore, RECORD_LOCK, type NewInspection, type ListedFolder, type ListedVideo } from "./localStore/LocalInspectionStore.ts";
export { getLocalRecordingsFolder } from "./localStore/recordingsFolder.ts";
export { assertTimestampsWithinVideo } from "./localStore/timestamps.ts";
export { cachedValidations } from "./localStore/cachedValidations.ts";
export { isVideoName, videoExtensions } from "./localStore/files.ts";
export { getTruckSettings, saveTruckSettings, settingsForUsageEvents } from "./settings/truckSettingsRecord.ts";
export { TRUCK_SETTINGS_DEFAULTS, TRUCK_TYPES, RETIRED_TRUCK_TYPES, type TruckSettings, type TruckType } from "./settings/truckSettingsTable.ts";
export { createLocalInspection, type NewLocalInspection } from "./creation/createLocalInspection.ts";
export { createStartObservations, type LocalObservation } from "./creation/startObservations.ts";
export { clearPrefilledHeaderFields } from "./creation/prefilledHeader.ts";

export * from "./overlay/index.ts";
export { materialField, materialLabels, getMaterialLabel, getMaterialCode, type CodedField } from "./materials/materialLabels.ts";
export { paintRecorderFrame, scaleFactor, headerColour, fullHeaderLines, observationLines, recorderDateText, type RecorderContext, type RecorderFrame } from "./recorderOverlay/paintRecorderFrame.ts";
export { RecorderOverlayLink, type RecorderOverlayState, type RecorderOverlayLinkOptions } from "./recorderOverlay/recorderOverlayLink.ts";
export { AnnotationOverlayCanvas, ENGINE_FAILURE_MESSAGE, type AnnotationOverlayCanvasProps } from "./overlayCanvas/AnnotationOverlayCanvas.tsx";
export { fitCanvas, type CanvasFit } from "./overlayCanvas/fitCanvas.ts";
export { useBoxSize } from "./overlayCanvas/useBoxSize.ts";
