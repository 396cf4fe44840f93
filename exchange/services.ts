/**
 * What the page's shell and tools outside the page use of data exchange. Nothing here loads page
 * components: the shell's upload controls come through their loaders, so this file also imports
 * in Node (benchmarks, end-to-end tests, the report template build).
 */
export type { UploadInspectionFilesDialogProps } from "./upload/UploadInspectionFilesDialog.tsx";
export const loadUploadButton = () => import("./upload/UploadButton.tsx").then((module) => ({ default: module.UploadButton }));
export const loadPendingUploadsDialog = () => import("./upload/PendingUploadsDialog.tsx").then((module) => ({ default: module.PendingUploadsDialog }));
export const loadTruckUploadProgress = () => import("./truck/TruckUploadProgress.tsx").then((module) => ({ default: module.TruckUploadProgress }));
export const loadUploadInspectionFilesDialog = () => import("./upload/UploadInspectionFilesDialog.tsx").then((module) => ({ default: module.UploadInspectionFilesDialog }));

export { buildReportDocument } from "./report/reportDocument.ts";
export { DATA_MARKER as REPORT_DATA_MARKER, type ReportCondition, type ReportInput, type ReportUserData } from "./report/reportData.ts";
export { decodePackageLink, PACKAGE_LINK_PARAM, type PackageLink } from "./packages/packageLink.ts";
