/*
 * Defines the values the package form holds, the tables its checkboxes are drawn from, and the
 * state a new form starts in. The box tables are checked against the option types by `satisfies`,
 * so a key that no longer exists there fails to compile. `defaultPackageOptions` builds the whole
 * starting record, with annotation settings held separately for PACP and LACP.
 */
import type { PdfPageConfig as ReportPageConfig } from "../report/reportData.ts";

/** The package form: every field but `name` travels to the backend as the package's `options`. */

/** The report sections as the form holds them: every one set. */
export type PdfPageConfig = Required<ReportPageConfig>;

/**
 * `enable_snapshots` and `template` have no entry in `ANNOTATION_BOXES`, so those boxes alone
 * never change them.
 */
export interface CanvotationSettings {
  template: string;
  enable_splash: boolean;
  enable_observations: boolean;
  enable_header: boolean;
  enable_distance: boolean;
  enable_audio: boolean;
  enable_truncatedpreview: boolean;
  enable_snapshots: boolean;
}

/**
 * The content flags (`pdfv2`, `html`, `video` and so on) are also the keys `contentsText` looks up
 * in a stored record, where only a strict `true` counts. Renaming one here would drop it from that
 * text.
 */
export interface PackageOptions {
  name: string;
  pdfv2: boolean;
  pdf: boolean;
  html: boolean;
  video: boolean;
  annotate: boolean;
  snapshots: boolean;
  mdb: boolean;
  mdf: boolean;
  /**
   * The third dot-separated piece is what `schemaText` shows, so a new value needs the same form:
   * "nassco.pacp.v6" gives "v6".
   */
  schema: "nassco.pacp.v7" | "nassco.pacp.v6";
  snapshots_config: { annotate_raw_snapshots: boolean; annotate_report_snapshots: boolean };
  pdf_page_config: PdfPageConfig;
  pacp_canvotation: CanvotationSettings;
  lacp_canvotation: CanvotationSettings;
  use_canvotation: boolean;
  pacp_project_spec_sid: string;
  lacp_project_spec_sid: string;
  macp_project_spec_sid: string;
  overwrite: boolean;
  move_all_to_s3_output: boolean;
}

export type AnnotatedType = "pacp" | "lacp";
/**
 * `as const` keeps the literal type, so the result can index `PackageOptions` directly: "lacp"
 * gives "lacp_canvotation".
 */
export const canvotationKey = (type: AnnotatedType) => `${type}_canvotation` as const;

/** Overlay templates the backend holds: the usual one, the LACP one annotation falls back to, the Granite one. */
export const DEFAULT_TEMPLATE = "86a29e8a-cf6a-41c3-b25c-61ab43648bc1";
/**
 * Not a starting value: `canvotationDefaults` gives both types `DEFAULT_TEMPLATE`.
 */
export const DEFAULT_LACP_TEMPLATE = "109d2f16-b973-47c8-b074-397bb68d99ba";
export const GRANITE_PACP_TEMPLATE = "73c89a11-a14e-491c-8497-77994554cb2e";

/** The report sections that have a box, in the order the boxes are shown. */
export const PDF_CONTENT_SECTIONS = [
  { key: "header", label: "Headers", tooltip: "All header fields with data populated." },
  { key: "diagrams", label: "Diagram", tooltip: "Dynamic visualization of observations." },
  { key: "observations", label: "Observations" },
  { key: "snapshots", label: "Snapshots", tooltip: "Pictures of Observations" },
  { key: "connections", label: "Pipe Connections" },
  { key: "ratings", label: "NASSCO Ratings" },
] as const satisfies readonly { key: keyof PdfPageConfig; label: string; tooltip?: string }[];

/** The annotation boxes of one type, in the order shown; the staff-only box last. */
export const ANNOTATION_BOXES = [
  { key: "enable_splash", label: "Survey Header Splash (beginning of video)" },
  { key: "enable_observations", label: "Observations" },
  { key: "enable_header", label: "Basic Survey Info (every video frame)" },
  { key: "enable_distance", label: "Distance (added by Brantic)" },
  { key: "enable_audio", label: "Audio Annotations" },
  { key: "enable_truncatedpreview", label: "(ZNQ ONLY) Create short preview video (PARTIAL VIDEO)", staffOnly: true },
] as const satisfies readonly { key: keyof CanvotationSettings; label: string; staffOnly?: boolean }[];

/**
 * A function rather than a shared constant, so the PACP and LACP settings are separate objects and
 * changing one leaves the other alone.
 */
const canvotationDefaults = (): CanvotationSettings => ({
  template: DEFAULT_TEMPLATE,
  enable_splash: true,
  enable_observations: true,
  enable_header: false,
  enable_distance: false,
  enable_audio: true,
  enable_truncatedpreview: false,
  enable_snapshots: false,
});

/**
 * With `onlyPDF` true, video, snapshots and the `mdb` database start switched off, while `pdfv2`
 * and `html` stay on; nothing else depends on the argument.
 */
export function defaultPackageOptions(onlyPDF: boolean): PackageOptions {
  // Every call builds new nested objects too, so an edited form cannot alter the defaults of the
  // next one.
  return {
    name: "",
    pdfv2: true,
    pdf: false,
    html: true,
    video: !onlyPDF,
    annotate: false,
    snapshots: !onlyPDF,
    mdb: !onlyPDF,
    mdf: false,
    schema: "nassco.pacp.v7",
    snapshots_config: { annotate_raw_snapshots: false, annotate_report_snapshots: false },
    pdf_page_config: {
      quickReport: false,
      tableofcontents: false,
      header: true,
      headerSummary: true,
      diagrams: true,
      observations: true,
      snapshots: true,
      connections: true,
      ratings: true,
    },
    pacp_canvotation: canvotationDefaults(),
    lacp_canvotation: canvotationDefaults(),
    use_canvotation: true,
    pacp_project_spec_sid: "",
    lacp_project_spec_sid: "",
    macp_project_spec_sid: "",
    overwrite: true,
    move_all_to_s3_output: false,
  };
}
