/** What the page's shell mounts of data exchange: the upload panel's dialog and the side navigation's upload controls. */
export { UploadInspectionFilesDialog, type UploadInspectionFilesDialogProps } from "./upload/UploadInspectionFilesDialog.tsx";
export { UploadButton } from "./upload/UploadButton.tsx";
export { PendingUploadsDialog } from "./upload/PendingUploadsDialog.tsx";
