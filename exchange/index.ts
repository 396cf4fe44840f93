/** Data exchange: uploads from folders and their queue, with the checks of the databases they carry; the truck's local inspection rows; shared package links; the self-contained report. */
export { useLocalInspections, LOCAL_INSPECTIONS_KEY } from "./local/useLocalInspections.ts";
export { readLocalInspections, LIST_CONCURRENCY, type LocalInspectionRow, type DefectiveFolder, type LocalInspectionList } from "./local/localInspectionRows.ts";
export { getVideoDuration } from "./local/videoDuration.ts";
export { TruckUploadDialog, TRUCK_UPLOAD_CONCURRENCY, type TruckUploadDialogProps } from "./truck/TruckUploadDialog.tsx";
export { TruckUploadProgress } from "./truck/TruckUploadProgress.tsx";
export { buildTruckUploadPayload, isDateTimeKey, UPLOAD_VIDEO_SID_KEY, type TruckUploadPayload, type TruckUploadInspection } from "./truck/payload.ts";
export { TRUCK_UPLOAD_TASK, truckUploadFigures, type TruckUploadFigures } from "./truck/progress.ts";
export { useUploadEta } from "./truck/useUploadEta.ts";
export { UploadsPage } from "./upload/UploadsPage.tsx";
export { UploadInspectionFilesDialog, type UploadInspectionFilesDialogProps } from "./upload/UploadInspectionFilesDialog.tsx";
export { UploadButton } from "./upload/UploadButton.tsx";
export { PendingUploadsDialog } from "./upload/PendingUploadsDialog.tsx";
export {
  DATABASE_TABLE_SETS,
  validateNasscoDatabase,
  previewInspections,
  chooseTableSet,
  mapPipeLogixRow,
  type DatabaseTableSet,
  type DatabaseView,
} from "./upload/databaseTables.ts";
export { readDatabaseFile } from "./upload/accessReader.ts";
export { encodePackageLink, decodePackageLink, packageLinkPath, PACKAGE_PAGE_PATH, PACKAGE_LINK_PARAM, type PackageLink } from "./packages/packageLink.ts";
export { checkEntryPath, type EntryPathCheck } from "./packages/entryPath.ts";
export { generateHTMLPDF, reportPageTemplate } from "./report/generateHTMLPDF.ts";
export type { PdfPageConfig, ReportInput, ReportInputInspection, ReportUserData } from "./report/reportData.ts";
export { CreateDownloadPackageDialog, type CreateDownloadPackageDialogProps } from "./packages/CreateDownloadPackageDialog.tsx";
export { ReportPage } from "./reports/ReportPage.tsx";
export { PdfPage } from "./reports/PdfPage.tsx";
export { TestBenchPage } from "./reports/TestBenchPage.tsx";
export { ShareReportDialog } from "./reports/ShareReportDialog.tsx";
export { PackageDownloadPage } from "./packages/page/PackageDownloadPage.tsx";
export { ExportsPage } from "./packages/ExportsPage.tsx";
export { ExportFilesDownload, queuePackageDownload } from "./packages/ExportFilesDownload.tsx";
export { SubmittalsPage } from "./submittals/SubmittalsPage.tsx";
