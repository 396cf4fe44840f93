import { getConditionCodeDict, getLacpHeaderFieldDict, getPacpHeaderFieldDict, type FieldEntry } from "@standards";

/** The part of a 2D drawing context the recorder overlay paints with. */
export interface RecorderContext {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  clearRect(x: number, y: number, width: number, height: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  drawImage(image: CanvasImageSource, x: number, y: number, width?: number, height?: number): void;
}

/** Everything one painted frame shows, current at the moment of painting. */
export interface RecorderFrame {
  width: number;
  height: number;
  /** The camera video's own width; 0 when unknown. */
  videoWidth: number;
  video?: CanvasImageSource;
  logo?: CanvasImageSource;
  dateText: string;
  showFullHeader: boolean;
  header?: Record<string, unknown>;
  inspectionType?: string;
  /** The observation the store asks to show, if any. */
  observation?: Record<string, unknown>;
  distanceEnabled: boolean;
  distance: number;
  imperial: boolean;
}

/** Font and layout scale by the video's width: wider pictures get larger text, up to 3840 pixels. */
const SCALE_STEPS: readonly (readonly [maxWidth: number, scale: number])[] = [
  [1280, 1],
  [1920, 1.5],
  [2560, 2],
  [3840, 3],
];

export const scaleFactor = (videoWidth: number): number => SCALE_STEPS.find(([maxWidth]) => (videoWidth || 0) <= maxWidth)?.[1] ?? 1;

const BLUE = "rgba(19, 124, 189, .5)";
const BROWN = "rgba(119, 69, 13, 0.5)";
const TYPE_COLOURS: Readonly<Record<string, string>> = { pacp: BLUE, macp: BLUE, mainline: BLUE, lacp: BROWN };

export const headerColour = (inspectionType: string | undefined): string => TYPE_COLOURS[(inspectionType ?? "pacp").toLowerCase()] ?? BROWN;

export const FULL_HEADER_FIELDS = [
  "Surveyed_By",
  "Owner",
  "Street",
  "Location_Code",
  "Weather",
  "Direction",
  "Pipe_Use",
  "Material",
  "Shape",
  "Height",
  "Width",
  "Size",
  "Total_Length",
  "Upstream_MH",
  "Downstream_MH",
  "Pipe_Segment_Reference",
  "Lateral_Segment_Reference",
  "Flow_Control",
] as const;

const OBSERVATION_LABELS: readonly (readonly [field: string, label: string])[] = [
  ["Clock_At_From", "Clock From"],
  ["Clock_To", "Clock To"],
  ["Value_1st_Dimension", "1st Dimension"],
  ["Value_2nd_Dimension", "2nd Dimension"],
  ["Value_Percent", "Value %"],
  ["Joint", "Joint"],
  ["Step", "Step"],
  ["Continuous", "Continuous"],
  ["Remarks", "Remarks"],
];

let headerDefinitions: ((field: string) => Readonly<FieldEntry> | undefined) | undefined;

/** A header field's definition: the PACP dictionary's, else the LACP one's. */
function headerDefinition(field: string): Readonly<FieldEntry> | undefined {
  if (!headerDefinitions) {
    const pacp = getPacpHeaderFieldDict();
    const lacp = getLacpHeaderFieldDict();
    headerDefinitions = (name) => (Object.hasOwn(pacp, name) ? pacp[name] : Object.hasOwn(lacp, name) ? lacp[name] : undefined);
  }
  return headerDefinitions(field);
}

const shown = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The full header block's lines after the date: friendly name and the label of the value (else the value). */
export function fullHeaderLines(header: Record<string, unknown>): string[] {
  return FULL_HEADER_FIELDS.map((field) => {
    const definition = headerDefinition(field);
    const value = header[field];
    const labels = definition?.labels;
    const label = labels && value !== undefined && value !== null && Object.hasOwn(labels, String(value)) ? labels[String(value)] : shown(value);
    return `${definition?.friendlyName ?? field}: ${label}`;
  });
}

const conditionDicts = new Map<string, ReturnType<typeof getConditionCodeDict>>();

/** The observation block's lines: the code's description, then each field that is not null. */
export function observationLines(observation: Record<string, unknown>, inspectionType: string): string[] {
  const lines: string[] = [];
  if (observation.code !== null) {
    let dict = conditionDicts.get(inspectionType);
    if (!dict) conditionDicts.set(inspectionType, (dict = getConditionCodeDict({ inspection_type: inspectionType })));
    const code = String(observation.code ?? "");
    lines.push(`Observation: ${Object.hasOwn(dict, code) ? dict[code]!.description : ""}`);
  }
  for (const [field, label] of OBSERVATION_LABELS) {
    const value = observation[field];
    if (value === null) continue;
    lines.push(`${label}: ${value === undefined || value === "" || value === 0 || value === false ? "" : String(value)}`);
  }
  return lines;
}

/** Lines by header object: a header arrives a few times a second and is painted on every frame. */
const headerLinesCache = new WeakMap<object, string[]>();
const observationLinesCache = new WeakMap<object, Map<string, string[]>>();

function headerLinesOf(header: Record<string, unknown>): string[] {
  let lines = headerLinesCache.get(header);
  if (!lines) headerLinesCache.set(header, (lines = fullHeaderLines(header)));
  return lines;
}

function observationLinesOf(observation: Record<string, unknown>, inspectionType: string): string[] {
  let byType = observationLinesCache.get(observation);
  if (!byType) observationLinesCache.set(observation, (byType = new Map()));
  let lines = byType.get(inspectionType);
  if (!lines) byType.set(inspectionType, (lines = observationLines(observation, inspectionType)));
  return lines;
}

/**
 * Paints one frame: picture, logo, header block, observation block and distance. The text lines of
 * a header or observation object are made once; an edit reaches the painting as a new object.
 */
export function paintRecorderFrame(ctx: RecorderContext, frame: RecorderFrame): void {
  const { width: W, height: H } = frame;
  const c = scaleFactor(frame.videoWidth);
  ctx.font = `${12 * c}pt monospace`;
  ctx.clearRect(0, 0, W, H);
  if (frame.video) ctx.drawImage(frame.video, 0, 0, W, H);
  if (frame.logo) ctx.drawImage(frame.logo, W - 54, H - 54, 50, 50);
  const colour = headerColour(frame.inspectionType);
  const text = (line: string, x: number, y: number) => {
    ctx.fillStyle = "#FFFFFF";
    ctx.fillText(line, x, y);
  };
  if (frame.showFullHeader) {
    const lines = [frame.dateText, ...(frame.header ? headerLinesOf(frame.header) : [])];
    ctx.fillStyle = colour;
    ctx.fillRect(20 * c, 15 * c, W - 50 * c, lines.length * 22 * c);
    lines.forEach((line, index) => text(line, 50 * c, (50 + 20 * index) * c));
  } else if (frame.header) {
    const header = frame.header;
    ctx.fillStyle = colour;
    ctx.fillRect(20 * c, 0, W - 40 * c, 88 * c);
    if (!Object.hasOwn(header, "Manhole_Number")) {
      text(frame.dateText, 30 * c, 22 * c);
      text(`City: ${shown(header.City)}`, 30 * c, 44 * c);
      if (Object.hasOwn(header, "Lateral_Segment_Reference")) text(`Lateral Seg. Ref: ${shown(header.Lateral_Segment_Reference)}`, 30 * c, 66 * c);
      if (Object.hasOwn(header, "Pipe_Joint_Length")) text(`Pipe Seg. Ref: ${shown(header.Pipe_Segment_Reference)}`, 30 * c, 66 * c);
      text(`Up MH: ${shown(header.Upstream_MH)}`, W - 300 * c, 22 * c);
      text(`Down MH: ${shown(header.Downstream_MH)}`, W - 300 * c, 44 * c);
      text(`Direction: ${shown(header.Direction)}`, W - 300 * c, 66 * c);
    }
  }
  const type = frame.inspectionType;
  if (frame.observation && type && type.toLowerCase() !== "mainline") {
    const lines = observationLinesOf(frame.observation, type);
    ctx.fillStyle = colour;
    ctx.fillRect(20, 450, frame.videoWidth - 50, 24 * lines.length);
    lines.forEach((line, index) => text(line, 50, 470 + 20 * index));
  }
  if (frame.distanceEnabled) {
    ctx.fillStyle = colour;
    ctx.fillRect(13 * c, H - 40 * c, 140 * c, 35 * c);
    text(`${frame.distance.toFixed(1)}${frame.imperial ? " ft" : " m"}`, 30 * c, H - 18 * c);
  }
}

/** "Date: " and the local date and time as 03/07/2024 14:05. */
export function recorderDateText(now: Date): string {
  const two = (value: number) => String(value).padStart(2, "0");
  return `Date: ${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()} ${two(now.getHours())}:${two(now.getMinutes())}`;
}
