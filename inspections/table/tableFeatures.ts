import { columnVisibilityFeature, rowSelectionFeature, tableFeatures as features } from "@tanstack/react-table";
import { createAppendingCoreRowModel } from "./appendingRowModel.ts";

export interface InspectionColumnMeta {
  /** The column's name in the chooser (the header text). */
  title?: string;
  /** Width in pixels. */
  width?: number;
  sticky?: "status" | "end";
  /** The cell holds one line of text (no element), drawn by the row's style without a flex box of its own. */
  plain?: boolean;
  /** Where a plain cell's text sits; numbers sit at the end. */
  align?: "end";
}

/** The table keeps selection and visibility; sorting is the backend's, through the URL. */
export const tableFeatures = features({ columnVisibilityFeature, rowSelectionFeature, columnMeta: {} as InspectionColumnMeta, coreRowModel: createAppendingCoreRowModel() });
export type TableFeatureSet = typeof tableFeatures;
