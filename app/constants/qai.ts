import { videoStageStyles, type VideoStage } from "../api/inspectionVocabulary.ts";

/** The QAI "Inspection Status" filter: every stage but "reviewed", in table order. */
export const QAI_STAGE_OPTIONS: readonly { value: VideoStage; label: string }[] = (Object.entries(videoStageStyles) as [VideoStage, { name: string }][])
  .filter(([stage]) => stage !== "reviewed")
  .map(([value, style]) => ({ value, label: style.name }));

/** Where the QAI table keeps its visible columns. */
export const QAI_COLUMNS_STORAGE_KEY = "shownQAIInpsectionColumns";

/** URL keys of the QAI date ranges. */
export const QAI_DATE_RANGE_KEYS = {
  inspectionDate: { from: "inspection_datetime__gte", to: "inspection_datetime__lte" },
  qaiPassedDate: { from: "qai_passed_datetime__gte", to: "qai_passed_datetime__lte" },
} as const;

export const DEFAULT_QAI_COLUMNS = [
  "selection",
  "expander",
  "asset_id",
  "inspection_type",
  "status",
  "project_name",
  "Customer",
  "WorkOrder",
  "Inspection_Date",
  "Pipe_Segment_Reference",
  "Length_Surveyed",
  "qai_status",
  "goToPage",
] as const;
