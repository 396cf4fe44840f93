/** The inspections list: what other subsystems use of it. */
export { StatisticBox, type StatisticBoxProps } from "./statistics/StatisticBox.tsx";
export { StatisticsBar, STAGE_TILES, type InspectionStatistics } from "./statistics/StatisticsBar.tsx";
export { CleaningStatsBar, type CleaningStatistics } from "./statistics/CleaningStatsBar.tsx";
export { useUrlFilters, UploadPanelDialog, type FilterParams } from "@app";
export { INSPECTION_FILTER_KEYS, type InspectionFilterKey } from "./filters/filterKeys.ts";
export type { QueryPairs, FilterValue } from "@app";
export { inspectionTypeLabels, pacpRatingFieldCatalogue, lacpRatingFieldCatalogue, macpRatingFieldCatalogue, ratingCatalogueOf, allRatingFields, type RatingCatalogue, type RatingField } from "./catalogues/ratingCatalogues.ts";
export { DOWNLOAD_CHUNK_BYTES, fetchByteRange, assertRangeAnswer, fileBaseName } from "./shared/byteRange.ts";
export { compareInspectionDateTime } from "./shared/inspectionDates.ts";
export {
  dueDateBlockedStates,
  NavSection,
  UserAvatar,
  ProgressCircle,
  ZipDownloadButton,
  ExportDownloadCell,
  usePreviousPathTracking,
} from "./shared/DashboardPieces.tsx";
export { InspectionsPage, withAdditionalPairs, type InspectionsPageProps } from "./page/InspectionsPage.tsx";
export { AssignInspectionsDialog, formatUserFullName, type AssignSubmit, type OperatorRecord } from "./actions/AssignInspectionsDialog.tsx";
export { installPackageDialog, installCsvImportForm, type PackageDialogProps, type CsvImportFormProps } from "./page/packageDialogSlot.ts";
export { InspectionBookmarks } from "./page/InspectionBookmarks.tsx";
export { InspectionFilters, type InspectionFilterContext, type InspectionFiltersProps } from "./filters/InspectionFilters.tsx";
export { TagsFilter, type TagOption, type TagRecord } from "./filters/TagsFilter.tsx";
export { TagInspectionsDialog, type TagInspectionsDialogProps } from "./actions/TagInspectionsDialog.tsx";
export { InspectionsTable } from "./table/InspectionsTable.tsx";
export { useInspectionTable, type InspectionTable } from "./table/useInspectionTable.ts";
export { useInspectionTableColumns, isWorkforceStateViewer, type InspectionColumnDef } from "./table/useInspectionTableColumns.tsx";
export { ColumnChooser } from "./table/ColumnChooser.tsx";
export { defaultInspectionColumns, hiddenByDefaultColumns, staffOnlyColumns, manholeColumnFields, SHOWN_COLUMNS_KEY } from "./table/columnLists.ts";
export type { InspectionRow } from "./table/rowTypes.ts";
export { rowsOfPages } from "./page/rows.ts";
export { InspectionViewers, ViewersCell } from "./viewers/InspectionViewers.tsx";
export { OfflineStatusIcon } from "./table/OfflineStatusIcon.tsx";
export { StartLocalInspectionTile } from "./table/GoToTile.tsx";
export { CellEditPage } from "./spreadsheet/CellEditPage.tsx";
export { InspectionSpreadsheet } from "./spreadsheet/InspectionSpreadsheet.tsx";
export { SheetModel } from "./spreadsheet/sheetModel.ts";
export { sheetRowOf, validationHeaderOf, type SheetRow } from "./spreadsheet/rowModel.ts";
export { createSliceScheduler, type SliceScheduler } from "./spreadsheet/rowValidation.ts";
