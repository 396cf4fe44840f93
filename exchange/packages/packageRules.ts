import {
  canvotationKey,
  DEFAULT_LACP_TEMPLATE,
  DEFAULT_TEMPLATE,
  GRANITE_PACP_TEMPLATE,
  type AnnotatedType,
  type CanvotationSettings,
  type PackageOptions,
  type PdfPageConfig,
} from "./packageOptions.ts";

/** What the couplings read besides the form: the selection's figures and which option groups are open. */
export interface RuleContext {
  /** MACP inspections in the selection; undefined until the statistics arrive. */
  numMacp: number | undefined;
  /** The overlay template each type's project spec names, where it names one. */
  specTemplates: Partial<Record<AnnotatedType, string>>;
  /** Option groups that apply their rules only while they are on screen. */
  shown: { pdfContent: boolean; annotation: boolean };
}

/** A dotted path to one field of the form, and its value. */
export type FieldPath =
  | Exclude<keyof PackageOptions, "snapshots_config" | "pdf_page_config" | "pacp_canvotation" | "lacp_canvotation">
  | `snapshots_config.${keyof PackageOptions["snapshots_config"]}`
  | `pdf_page_config.${keyof PdfPageConfig}`
  | `${AnnotatedType}_canvotation.${keyof CanvotationSettings}`;
export interface FieldChange {
  path: FieldPath;
  value: unknown;
}

export function readPath(options: PackageOptions, path: FieldPath): unknown {
  const [head, tail] = path.split(".") as [keyof PackageOptions, string | undefined];
  const value = options[head];
  return tail === undefined ? value : (value as unknown as Record<string, unknown>)[tail];
}

function writePath(options: PackageOptions, path: FieldPath, value: unknown): PackageOptions {
  const [head, tail] = path.split(".") as [keyof PackageOptions, string | undefined];
  if (tail === undefined) return { ...options, [head]: value };
  return { ...options, [head]: { ...(options[head] as object), [tail]: value } };
}

const REPORT_SECTIONS = ["quickReport", "header", "diagrams", "observations", "snapshots", "connections", "ratings"] as const;

/** Both types' annotation as it starts when annotation is switched on (templates from the project specs). */
function resetAnnotation(options: PackageOptions, context: RuleContext): PackageOptions {
  const reset = (type: AnnotatedType, fallback: string): CanvotationSettings => ({
    ...options[canvotationKey(type)],
    template: context.specTemplates[type] || fallback,
    enable_distance: false,
    enable_header: false,
    enable_observations: true,
    enable_splash: true,
    enable_audio: true,
    enable_truncatedpreview: false,
  });
  return {
    ...options,
    pacp_canvotation: reset("pacp", DEFAULT_TEMPLATE),
    lacp_canvotation: { ...reset("lacp", DEFAULT_LACP_TEMPLATE), enable_snapshots: false },
  };
}

const allOff = (config: PdfPageConfig): PdfPageConfig =>
  Object.fromEntries(Object.keys(config).map((key) => [key, false])) as unknown as PdfPageConfig;

/**
 * The form after one change, with every coupling that change sets off; a null change re-applies
 * the rules of the option groups (one was opened, or the statistics arrived). Each rule compares
 * the form before the change with the form as the earlier rules left it, so one pass settles it:
 * nothing feeds back into a rule that has already run.
 */
export function nextPackageOptions(before: PackageOptions, change: FieldChange | null, context: RuleContext): PackageOptions {
  let s = change ? writePath(before, change.path, change.value) : before;
  const turnedOn = (path: FieldPath) => !readPath(before, path) && Boolean(readPath(s, path));
  const turnedOff = (path: FieldPath) => Boolean(readPath(before, path)) && !readPath(s, path);
  const changed = (path: FieldPath) => readPath(before, path) !== readPath(s, path);

  // Granite needs annotated video and annotated snapshots, on its own overlay template.
  const graniteOn = turnedOn("mdf");
  if (graniteOn) {
    s = resetAnnotation({ ...s, video: true, annotate: true, snapshots: true }, context);
    s = { ...s, snapshots_config: { ...s.snapshots_config, annotate_raw_snapshots: true }, pacp_canvotation: { ...s.pacp_canvotation, template: GRANITE_PACP_TEMPLATE } };
  }
  // At most one PDF report kind.
  if (turnedOn("pdfv2")) s = { ...s, pdf: false };
  else if (turnedOn("pdf")) s = { ...s, pdfv2: false };
  if (turnedOff("pdfv2")) s = { ...s, html: false };
  if (turnedOff("video")) s = { ...s, annotate: false };
  if (!graniteOn && turnedOn("annotate")) s = resetAnnotation(s, context);
  if (changed("annotate") || changed("snapshots_config.annotate_raw_snapshots") || changed("snapshots_config.annotate_report_snapshots")) {
    const snapshotsConfig = s.annotate ? s.snapshots_config : { annotate_raw_snapshots: false, annotate_report_snapshots: false };
    const enable_snapshots = s.annotate && (snapshotsConfig.annotate_raw_snapshots || snapshotsConfig.annotate_report_snapshots);
    s = {
      ...s,
      snapshots_config: snapshotsConfig,
      pacp_canvotation: { ...s.pacp_canvotation, enable_snapshots },
      lacp_canvotation: { ...s.lacp_canvotation, enable_snapshots },
    };
  }
  if (turnedOn("pdf_page_config.quickReport")) s = { ...s, pdf_page_config: { ...allOff(s.pdf_page_config), quickReport: true } };

  if (context.shown.pdfContent) {
    if (!context.numMacp) s = { ...s, pdf_page_config: { ...s.pdf_page_config, connections: false } };
    // A report without any section is the summary alone.
    const summaryOnly = REPORT_SECTIONS.every((key) => !s.pdf_page_config[key]);
    s = { ...s, pdf_page_config: summaryOnly ? { ...allOff(s.pdf_page_config), tableofcontents: true } : { ...s.pdf_page_config, tableofcontents: false } };
  }
  if (context.shown.annotation) {
    for (const type of ["pacp", "lacp"] as const) {
      const settings = s[canvotationKey(type)];
      if (!settings.enable_splash && !settings.enable_observations && settings.enable_audio) s = { ...s, [canvotationKey(type)]: { ...settings, enable_audio: false } };
    }
  }
  return s;
}
