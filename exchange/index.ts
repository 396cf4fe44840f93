/** Data exchange: what other subsystems use of it. */
export { useLocalInspections, LOCAL_INSPECTIONS_KEY } from "./local/useLocalInspections.ts";
export { readLocalInspections, LIST_CONCURRENCY, type LocalInspectionRow, type DefectiveFolder, type LocalInspectionList } from "./local/localInspectionRows.ts";
export { getVideoDuration } from "./local/videoDuration.ts";
