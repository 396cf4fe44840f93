/** One export package as the list answers it (the fields the Downloads screen reads). */
export interface ExportRecord {
  sid: string;
  created: string;
  name?: string;
  created_by_email?: string;
  options?: Record<string, unknown>;
  projects?: string[];
  inspection_count?: number;
  lineal_feet?: number;
  total_size?: number;
  errors?: { created: string; message: string; video: { sid: string } }[];
  is_done?: boolean;
  zip_url?: string | null;
  [progress: `progress_${string}`]: number | undefined;
}

/** The backend's building steps and how much each weighs in the shown progress. */
const STEP_WEIGHTS = { pdfs: 1, pdf_reports: 1, html_reports: 1, tars: 1, videos: 10, databases: 1, snapshots: 0.2 } as const;

/** The weighted share of the building steps done, 0 when nothing is planned, never above 0.98 before the package is done. */
export function packagingFraction(record: ExportRecord): number {
  let done = 0;
  let planned = 0;
  for (const [step, weight] of Object.entries(STEP_WEIGHTS)) {
    done += weight * Number(record[`progress_${step}_completed`] ?? 0);
    planned += weight * Number(record[`progress_${step}_total`] ?? 0);
  }
  return planned > 0 ? Math.min(0.98, done / planned) : 0;
}

/** The contents named in the order the table lists them. */
const CONTENTS = [
  ["mdb", "NASSCO DB"],
  ["mdf", "Granite DB"],
  ["snapshots", "Snapshots"],
  ["pdfv2", "PDF"],
  ["pdf", "PDF (Classic)"],
  ["html", "Interactive"],
  ["video", "Videos"],
] as const;

export function contentsText(options: Record<string, unknown> | undefined): string {
  if (!options) return "";
  return CONTENTS.filter(([key]) => options[key] === true)
    .map(([key, label]) => (key === "video" && options.annotate === true ? `${label} (Annotated)` : label))
    .join(", ");
}

/** "nassco.pacp.v7" shows as "v7"; nothing without a schema. */
export const schemaText = (options: Record<string, unknown> | undefined) => (typeof options?.schema === "string" ? (options.schema.split(".")[2] ?? "") : "");
