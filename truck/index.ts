/** Truck capture as screens of other subsystems use it. */
export * from "./services.ts";
export { updateTruckSettings } from "./settings/updateTruckSettings.ts";
export { useAppVersion } from "./settings/useAppVersion.ts";
export { useCreateLocalInspection } from "./creation/useCreateLocalInspection.ts";
export { creationArguments, surveyorName, latestCertificateNumber, type CreationChoice } from "./creation/creationChoice.ts";
