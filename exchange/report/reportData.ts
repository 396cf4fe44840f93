/**
 * The data contract of the self-contained inspection report: what the generator takes, and what the
 * document receives as `window.USER_DATA`. The page inside the document reads only these shapes.
 */

/** Which sections the report shows. */
export interface PdfPageConfig {
  quickReport?: boolean;
  tableofcontents?: boolean;
  header?: boolean;
  headerSummary?: boolean;
  diagrams?: boolean;
  observations?: boolean;
  snapshots?: boolean;
  connections?: boolean;
  ratings?: boolean;
}

export type ReportObservation = Record<string, unknown> & { Distance?: unknown; snapshot?: string; snapshot_url?: unknown };

/** One inspection as the caller hands it over; `snapshot` resolves to a picture data URL or "". */
export interface ReportInputInspection {
  inspectionType: string;
  header: Record<string, unknown>;
  ratings: unknown;
  observations: (Record<string, unknown> & { snapshot: () => Promise<string> })[];
  sid: string;
}

export interface ReportInput {
  inspections: ReportInputInspection[];
  pageConfig: PdfPageConfig;
  [extra: string]: unknown;
}

/** One inspection inside the document. `inspectionDateTime` is absent without a header date. */
export interface ReportInspection {
  inspectionType: string;
  header: Record<string, unknown>;
  ratings: unknown;
  observations: ReportObservation[];
  sid: string;
  inspectionDateTime?: Date | string | null;
}

export interface ReportUserData {
  pageConfig: PdfPageConfig;
  reportGenerationDate: string;
  inspections: ReportInspection[];
  [extra: string]: unknown;
}

/** One condition code of the document's code table. */
export interface ReportCondition {
  code: string;
  description: string;
  family_group_color: { family?: string; group_name?: string; group_abbreviation?: string; color?: string };
  family: string;
}

/** The marker in the template that the data statement replaces. */
export const DATA_MARKER = "/*---DATA---*/";
