/** Truck capture as screens of other subsystems use it. */
export * from "./services.ts";
export { updateTruckSettings } from "./settings/updateTruckSettings.ts";
export { useCreateLocalInspection } from "./creation/useCreateLocalInspection.ts";
export { creationArguments, surveyorName, latestCertificateNumber, type CreationChoice } from "./creation/creationChoice.ts";
export { useTruck } from "./hooks/useTruck.ts";
export { useDevicePort } from "./hooks/useDevicePort.ts";
export { useCrawlerSpeed, useRecordingTimer } from "./hooks/useRecording.ts";
export { useResizedCanvasSize, resizedCanvasSize, type CanvasBox } from "./screenUtils/canvasSize.ts";
export { pickFilesWithInput } from "./screenUtils/pickFiles.ts";
export { downloadInspectionToTruck } from "./download/downloadToTruck.ts";
export { FieldInspectionsPage } from "./fieldInspections/FieldInspectionsPage.tsx";
export { validateRows, countErrors } from "./fieldInspections/validation.ts";
export { AnnotatedVideoPreview, type AnnotatedVideoPreviewProps } from "./overlayCanvas/AnnotatedVideoPreview.tsx";
export { OverlayPlayer, type OverlayPlayerProps } from "./overlayCanvas/OverlayPlayer.tsx";
export { TemplateEditorPage } from "./overlayCanvas/TemplateEditorPage.tsx";
export { useRecorderOverlay, RecorderOverlay, RECORDER_CHANNEL, type RecorderOverlayResult } from "./recorderOverlay/RecorderOverlay.ts";
export { DevOverlayPreviewPage } from "./dev/DevOverlayPreviewPage.tsx";
export { DevRecorderOverlayPage } from "./dev/DevRecorderOverlayPage.tsx";
