/**
 * Pure readings of the inspection state: playback position to frame, distance, component and
 * clock; the observations at the current moment; boxes to draw. They run on every player tick,
 * so they allocate only their results.
 */
import { clockFromYaw } from "@app";
import { centimetersToFeet, feetToMeters } from "@truck/services";
import { detectionLabel } from "./detectionLabels.ts";
import type { Detection, InspectionData, ObservationEntry, SaveStatus } from "./types.ts";

/**
 * The data fields alone, so a plain object serves as well as a store's state that also carries
 * methods.
 */
type State = Pick<InspectionData, keyof InspectionData>;

/** Without a payout a frame is taken to advance the camera this far. */
const FEET_PER_FRAME = 0.164;
/**
 * A status outside this set, such as NI, keeps the inspection from counting as complete.
 */
const COMPLETE_STATUSES = new Set(["CI", "DI", "SI", "RI"]);
/**
 * Applies to an enabled class whose filter sets no confidence of its own.
 */
const DEFAULT_CONFIDENCE = 0.8;

const metric = (record: State["headerMetadata"]): Record<string, unknown> | undefined =>
  (record.meta as { metrics?: Record<string, unknown> } | undefined)?.metrics;
/**
 * Record fields are untyped, so strings, NaN and infinities are replaced here before they can
 * spread through the arithmetic.
 */
const numberOr = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);
/**
 * Scales up, rounds and scales back: 14.996 to two places goes through 1499.6 and 1500 to 15.
 */
const round = (value: number, places: number) => {
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
};

export const getInspectionType = (state: State): string => (state.headerMetadata.inspection_type as string | undefined) || "pacp";

/**
 * The project keeps one specification per inspection type, under a key built from it: type pacp
 * reads pacp_project_spec. Without a project the result is undefined.
 */
export function getProjectSpec(state: State): { custom_required_fields?: string[]; [field: string]: unknown } | undefined {
  const key = `${getInspectionType(state)}_project_spec`;
  return state.project?.[key] as { custom_required_fields?: string[] } | undefined;
}

/**
 * An empty header means nothing has been loaded yet, so it is not complete; a loaded header
 * without a status is.
 */
export function getIsInspectionComplete(state: State): boolean {
  if (!state.header || Object.keys(state.header).length === 0) return false;
  const status = state.header.Inspection_Status;
  return status === undefined || status === null || status === "" || COMPLETE_STATUSES.has(String(status));
}

/**
 * A missing format means not panoramic. getFPS tells the missing case apart from format 0, so the
 * two must not be merged there.
 */
export const getIsPano = (state: State): boolean => {
  const format = state.headerMetadata.video_format;
  return format !== undefined && format !== null && format !== 0;
};
/**
 * A payout of a single entry cannot follow the camera and counts as none, which sends getDistance
 * to its estimates.
 */
export const getHasPayout = (state: State): boolean => state.payoutArray.length > 1;
export const getScaleFactor = (state: State): number => numberOr(state.headerMetadata.model_scale_factor, 1);

/**
 * Pending outranks failed, and failed outranks success. The first pending entry ends the loop,
 * while a failed one is just remembered because a pending one may follow. Without observations the
 * status is success.
 */
export function getSaveStatus(state: State): { status: SaveStatus } {
  let failed = false;
  for (const sid in state.observations) {
    const status = state.observations[sid]!.saveStatus;
    if (status === "pending") return { status: "pending" };
    if (status === "failed") failed = true;
  }
  return { status: failed ? "failed" : "success" };
}

/** On the truck a new observation waits until the last one's overlay has been shown. */
export function getIsTruckAddButtonDisabled(state: State, isDesktop: boolean): boolean {
  if (!isDesktop) return false;
  if (state.showObservationOverlaySid) return true;
  // An entry that lacks the flag counts as not yet shown and keeps the button disabled.
  for (const sid in state.observations) if (!state.observations[sid]!.isObservationOverlayShown) return true;
  return false;
}

/**
 * The record's own rate; before a record is loaded there is none (0). A local record has no
 * video format but is recorded at 30 frames a second.
 */
export function getFPS(state: State): number {
  const fps = metric(state.headerMetadata)?.fps;
  // A rate of 0 is treated as unknown and falls through to the rules below.
  if (typeof fps === "number" && fps !== 0) return fps;
  // Has to come before the format check, which would answer 0 for a record without a format.
  if (state.target?.local) return 30;
  const format = state.headerMetadata.video_format;
  if (format === undefined || format === null) return 0;
  // 360° videos run at 3 frames a second and flat ones at 30.
  return format !== 0 ? 3 : 30;
}

/**
 * Rounds down, so a frame lasts until the next one begins: 2.5 s at 3 frames a second is frame 7.
 * With no known rate the frame is 0.
 */
export const getCurrentFrame = (state: State, options: { overrideTime?: number } = {}): number =>
  Math.floor((options.overrideTime ?? state.videoTime) * getFPS(state));

export interface DistanceOptions {
  overrideTime?: number;
  /** Depth of a point-cloud model in centimetres. */
  adjustedMaxZ?: number;
  noScaleFactor?: boolean;
  noOffset?: boolean;
  convertToMetric?: boolean;
  decimalPlaces?: number;
}

/** Distance along the pipe (or depth in a manhole) at the playback position, in feet unless converted. */
export function getDistance(state: State, options: DistanceOptions = {}): number {
  const time = options.overrideTime ?? state.videoTime;
  // The time is already resolved here, so the frame and the estimates below refer to the same
  // moment, also for an override of 0.
  const frame = getCurrentFrame(state, { overrideTime: time });
  const record = state.headerMetadata;
  // Both offsets are in feet and are taken off before scaling and conversion.
  const offset = options.noOffset ? 0 : numberOr(record.pano_offset, 0) + numberOr(record.zero_distance_mark, 0);
  let raw: number;
  if (getHasPayout(state)) {
    const atFrame = state.payoutArray[frame];
    // A frame past the end, or one without a usable number, takes the last entry. With entries of
    // a tenth of a foot per frame up to 9.9, frame 1800 reads 9.9.
    raw = (typeof atFrame === "number" && Number.isFinite(atFrame) ? atFrame : numberOr(state.payoutArray.at(-1), 0)) - offset;
  } else if (options.adjustedMaxZ !== undefined && state.videoDuration > 0) {
    // Assumes an even descent over the video: 5 s of 10 s with a depth of 3048 cm, which is 100
    // ft, gives 50 ft. The duration check in the condition prevents a division by zero.
    raw = (time / state.videoDuration) * centimetersToFeet(options.adjustedMaxZ) - offset;
  } else {
    // 10 s at 30 frames a second is 300 frames, and 300 times 0.164 is 49.2 ft.
    raw = time * getFPS(state) * FEET_PER_FRAME - offset;
  }
  // Scaling follows the offset, so the offset is scaled as well: an entry of 6 with an offset of
  // 1.5 and a factor of 2 gives 9.
  let distance = raw * (options.noScaleFactor ? 1 : getScaleFactor(state));
  if (options.convertToMetric) distance = feetToMeters(distance);
  // Metres default to two places and feet to one, so 49.2 ft comes back as 15 m rather than
  // 14.996.
  const places = options.decimalPlaces ? options.decimalPlaces : options.convertToMetric ? 2 : 1;
  return round(distance, places);
}

export const MACP_COMPONENTS = [
  { value: "B", label: "Bench" },
  { value: "C", label: "Channel" },
  { value: "CME", label: "Chimney Exterior" },
  { value: "CMI", label: "Chimney Interior" },
  { value: "COE", label: "Cone Exterior" },
  { value: "COI", label: "Cone Interior" },
  { value: "WE", label: "Wall Exterior" },
  { value: "WI", label: "Wall Interior" },
] as const;
export type MacpComponent = (typeof MACP_COMPONENTS)[number];

/**
 * The parameter type admits just the values of the list above, so the lookup finds its entry and
 * the assertion holds.
 */
const component = (value: MacpComponent["value"]) => MACP_COMPONENTS.find((entry) => entry.value === value)!;
/** From the rim down: the first depth that reaches below the camera names the component. */
const DEPTH_COMPONENTS = [
  ["Chimney_Depth", component("CMI")],
  ["Cone_Depth", component("COI")],
  ["Wall_Depth", component("WI")],
  ["Rim_to_Invert", component("B")],
] as const;

const depthOf = (value: unknown): number | undefined => {
  // Number would turn null and an empty string into 0, a depth at the rim; as undefined they are
  // skipped instead. Numeric strings are accepted, so "4" is 4.
  if (value === undefined || value === null || value === "") return undefined;
  const depth = Number(value);
  return Number.isFinite(depth) ? depth : undefined;
};

export function getCurrentMACPComponent(state: State): MacpComponent | undefined {
  const header = state.header;
  // The presence of the field marks a manhole header, even when its value is null.
  if (!header || !("Chimney_Depth" in header)) return undefined;
  // A numeric 0 in one of the four depths withholds the component altogether, unlike a missing
  // depth, which is passed over in the loop.
  if (DEPTH_COMPONENTS.some(([field]) => header[field] === 0)) return undefined;
  const depth = getDistance(state);
  // Written as a negation so that NaN is turned away together with zero and negative depths.
  if (!(depth > 0)) return undefined;
  for (const [field, found] of DEPTH_COMPONENTS) {
    const limit = depthOf(header[field]);
    // A depth on the limit belongs to the upper component. With depths 2, 4, 8 and 10, a camera at
    // 8 is in the wall and at 9.5 in the bench; at 11 no limit reaches it and the result is
    // undefined.
    if (limit !== undefined && depth <= limit) return found;
  }
  return undefined;
}

export const getClockPosition = (state: State): number =>
  clockFromYaw(state.headerMetadata.six_oclock_angle_degrees as number | undefined, state.panoPosition?.yaw);

export function getSelectedObs(state: State): ObservationEntry | undefined {
  if (!state.selectedObsSid) return undefined;
  const entry = state.observations[state.selectedObsSid];
  // The selection counts while the player stands on its moment, within 0.01 s, which is less than
  // a third of a frame at 30 frames a second. Playing on drops it without changing selectedObsSid.
  if (!entry || Math.abs((entry.timestamp ?? 0) - state.videoTime) >= 0.01) return undefined;
  return entry;
}

export function getActiveObs(state: State): string[] {
  const active: string[] = [];
  for (const sid in state.observations) {
    // The window of 0.1 s is ten times wider than for the selection and covers about three frames
    // to each side at 30 frames a second.
    if (Math.abs((state.observations[sid]!.timestamp ?? 0) - state.videoTime) < 0.1) active.push(sid);
  }
  return active;
}

/** Pixel boxes of the video as fractions of its frame, labelled with the code. */
export const boxesAsFractions = (boxes: readonly number[][], code: string | null | undefined, width: number, height: number): { label: string; box: number[] }[] => {
  const label = code || "Code name not found";
  // A box is x, y, width and height; missing numbers count as 0. In a frame of 1920 by 1080, 192,
  // 108, 96, 54 becomes 0.1, 0.1, 0.05, 0.05.
  return boxes.map(([x = 0, y = 0, w = 0, h = 0]) => ({ label, box: [x / width, y / height, w / width, h / height] }));
};

/**
 * Goes through getSelectedObs, so the boxes disappear as soon as the player leaves the
 * observation's moment.
 */
export function getSelectedBbs(state: State): { label: string; box: number[] }[] {
  const entry = getSelectedObs(state);
  if (!entry?.boxes) return [];
  return boxesAsFractions(entry.boxes, entry.code, numberOr(state.headerMetadata.video_width, 0), numberOr(state.headerMetadata.video_height, 0));
}

export function getSelectedAIBoundingBoxes(state: State): (Detection & { label: string })[] {
  const detections = state.largeBBJSON;
  if (!detections) return [];
  const style = detections[state.frameStyle] as Record<string, unknown> | undefined;
  // The frame list is taken from the first property of the chosen style, whatever its key.
  const firstList = style ? Object.values(style)[0] : undefined;
  // The list is indexed by frame number; a frame past its end gives undefined and so no boxes.
  const atFrame = Array.isArray(firstList) ? (firstList[getCurrentFrame(state)] as Detection[] | undefined) : undefined;
  if (!Array.isArray(atFrame)) return [];
  const shown: (Detection & { label: string })[] = [];
  for (const detection of atFrame) {
    const filter = state.filterBBJSON[detection.class_name];
    // A class without a filter entry is hidden, and a score equal to the confidence is shown.
    if (!filter?.enabled || detection.score < (filter.confidence ?? DEFAULT_CONFIDENCE)) continue;
    const [x = 0, y = 0, w = 0, h = 0] = detection.box;
    // Makes a new object, so the stored detection keeps its pixel box; label and box come after
    // the spread in order to replace what it brought.
    shown.push({
      ...detection,
      label: `${detectionLabel(detection.class_name)} (${detection.score.toFixed(2)})`,
      box: [x / detections.width, y / detections.height, w / detections.width, h / detections.height],
    });
  }
  return shown;
}
