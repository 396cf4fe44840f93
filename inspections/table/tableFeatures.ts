import { columnVisibilityFeature, rowSelectionFeature, tableFeatures as features } from "@tanstack/react-table";
import { createAppendingCoreRowModel } from "./appendingRowModel.ts";

export interface InspectionColumnMeta {
  /** The column's name in the chooser (the header text). */
  title?: string;
  /** Width in pixels. */
  width?: number;
  sticky?: "status" | "end";
}

/** The table keeps selection and visibility; sorting is the backend's, through the URL. */
export const tableFeatures = features({ columnVisibilityFeature, rowSelectionFeature, columnMeta: {} as InspectionColumnMeta, coreRowModel: createAppendingCoreRowModel() });
export type TableFeatureSet = typeof tableFeatures;
