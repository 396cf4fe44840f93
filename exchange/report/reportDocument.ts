import { DATA_MARKER, type PdfPageConfig, type ReportInput, type ReportInputInspection, type ReportInspection, type ReportObservation } from "./reportData.ts";

/** Sections that show observations: only these make the pictures worth reading. */
const OBSERVATION_SECTIONS: readonly (keyof PdfPageConfig)[] = ["tableofcontents", "quickReport", "observations", "snapshots", "diagrams"];

/** Report order of the inspection types, highest first; other types weigh 0. */
const TYPE_WEIGHT: Readonly<Record<string, number>> = { pacp: 3, lacp: 2, macp: 1 };

const wantsObservations = (config: PdfPageConfig) => OBSERVATION_SECTIONS.some((section) => Boolean(config[section]));

const distanceOf = (observation: ReportObservation) => {
  const distance = Number(observation.Distance ?? 0);
  return Number.isFinite(distance) ? distance : 0;
};

/** Numbers of a date or time text split at `separator`; none when a part is missing or not a number. */
function numberParts(text: string, separator: string, count: number): number[] | undefined {
  const parts = text.split(separator);
  if (parts.length !== count || parts.some((part) => !/^\s*\d+\s*$/.test(part))) return undefined;
  return parts.map(Number);
}

/**
 * The inspection's local date and time, to the second. Built in one step from its numbers, so the
 * day on which the report is made never shifts the month or day. Undefined without a header date;
 * an invalid date when the texts do not give numbers.
 */
export function inspectionDateTime(header: Record<string, unknown>): Date | undefined {
  const date = header.Inspection_Date;
  if (typeof date !== "string") return undefined;
  const time = typeof header.Inspection_Time === "string" && header.Inspection_Time ? header.Inspection_Time : "00:00:00";
  const day = numberParts(date, "-", 3);
  const clock = numberParts(time, ":", 3);
  if (!day || !clock) return new Date(Number.NaN);
  const [year, month, dayOfMonth] = day as [number, number, number];
  const [hours, minutes, seconds] = clock as [number, number, number];
  return new Date(year, month - 1, dayOfMonth, hours, minutes, seconds);
}

const timeKey = (inspection: ReportInspection) => {
  const value = inspection.inspectionDateTime instanceof Date ? inspection.inspectionDateTime.getTime() : Number.NaN;
  return Number.isNaN(value) ? 0 : value;
};

/** Heaviest type first, newest first within a type; a sort that keeps ties in their order. */
export const orderInspections = (inspections: ReportInspection[]): ReportInspection[] =>
  [...inspections].sort((a, b) => (TYPE_WEIGHT[b.inspectionType] ?? 0) - (TYPE_WEIGHT[a.inspectionType] ?? 0) || timeKey(b) - timeKey(a));

/** Pictures are read one after the other, so at most one is in flight however large the report. */
async function reportObservations(inspection: ReportInputInspection, config: PdfPageConfig): Promise<ReportObservation[]> {
  if (!wantsObservations(config)) return [];
  const copies: ReportObservation[] = [];
  for (const observation of inspection.observations) {
    copies.push({ ...observation, snapshot: await observation.snapshot() });
  }
  return copies.sort((a, b) => distanceOf(a) - distanceOf(b));
}

async function reportInspection(inspection: ReportInputInspection, config: PdfPageConfig): Promise<ReportInspection> {
  const { inspectionType, header, ratings, sid } = inspection;
  const result: ReportInspection = { inspectionType, header, ratings, observations: await reportObservations(inspection, config), sid };
  const when = inspectionDateTime(header);
  if (when) result.inspectionDateTime = when;
  return result;
}

/** Long texts that JSON leaves as they are (pictures as Base64 data URLs): spliced in, not copied. */
const LARGE_TEXT = 4096;
const PLAIN_TEXT = /^[A-Za-z0-9+/=:;,._-]*$/;

/**
 * The data statement as pieces: JSON with every "<" escaped, so no text in it can close the script
 * element. Pictures would make escaping copy the whole text once more, so each long plain text is
 * stood in for by a marker during JSON.stringify and put back afterwards as a piece of its own.
 */
export function dataStatementParts(data: unknown): string[] {
  const nonce = crypto.randomUUID();
  const large: string[] = [];
  const json = JSON.stringify(data, (_key, value: unknown) => {
    if (typeof value !== "string" || value.length < LARGE_TEXT || !PLAIN_TEXT.test(value)) return value;
    large.push(value);
    return `\u0000${nonce}:${large.length - 1}`;
  }).replace(/</g, "\\u003c");
  const pieces = large.length ? json.split(new RegExp(`"\\\\u0000${nonce}:(\\d+)"`)) : [json];
  const body = pieces.map((piece, index) => (index % 2 ? `"${large[Number(piece)]!}"` : piece));
  return ["\n    window.USER_DATA = ", ...body, ";\n  "];
}

export const dataStatement = (data: unknown): string => dataStatementParts(data).join("");

/** Puts the statement in place of the marker, character for character (no replacement patterns). */
export function fillTemplate(template: string, statement: string | string[]): string {
  const at = template.indexOf(DATA_MARKER);
  if (at < 0) throw new Error(`the report template holds no data marker ${DATA_MARKER}`);
  return [template.slice(0, at), ...(typeof statement === "string" ? [statement] : statement), template.slice(at + DATA_MARKER.length)].join("");
}

/** The report document of `input` on `template`. Reads nothing else; awaits only the pictures. */
export async function buildReportDocument(input: ReportInput, template: string, now: Date = new Date()): Promise<string> {
  const { inspections, ...rest } = input;
  const built: ReportInspection[] = [];
  for (const inspection of inspections) built.push(await reportInspection(inspection, input.pageConfig));
  const data = { ...rest, reportGenerationDate: now.toISOString(), inspections: orderInspections(built) };
  return fillTemplate(template, dataStatementParts(data));
}
