/**
 * Continuous-defect numbers (S01 starts a defect, F01 finishes it) and the remarks of access-point
 * observations that follow the header's manhole or lateral references.
 */
import { sortObservations } from "@app";

const CONTINUOUS = /^[SF]/;
/**
 * Comparing numbers instead of strings makes "S3" and "S03" the same defect.
 */
const numberOf = (value: string): number => Number.parseInt(value.slice(1), 10);
const written = (letter: "S" | "F", value: number) => `${letter}${String(value).padStart(2, "0")}`;

/** The continuous values an editor offers next: free and new start numbers, then the open starts' finishes. */
export function nextContinuousDefectIds(values: readonly (string | null | undefined)[]): string[] {
  const marked = values.filter((value): value is string => typeof value === "string" && CONTINUOUS.test(value));
  if (marked.length === 0) return ["S01"];
  const starts = marked.filter((value) => value.startsWith("S")).map(numberOf).filter(Number.isFinite);
  const finishes = marked.filter((value) => value.startsWith("F")).map(numberOf).filter(Number.isFinite);
  const startSet = new Set(starts);
  const finishSet = new Set(finishes);
  const openStarts = [...new Set(starts.filter((start) => !finishSet.has(start)))];
  const loneFinishes = [...new Set(finishes.filter((finish) => !startSet.has(finish)))];
  // The next number lies one above the highest start or the highest finish without a start,
  // whichever is greater. F03 alone gives 4, so S01 to S04 are offered, including the missing S03.
  // A finish that has its start cannot exceed the highest start and needs no candidate of its own.
  const candidates = [starts.length > 0 ? Math.max(...starts) + 1 : undefined, loneFinishes.length > 0 ? Math.max(...loneFinishes) + 1 : undefined];
  const next = Math.max(...candidates.filter((value): value is number => value !== undefined));
  const startOptions: number[] = [];
  for (let number = 1; number < next; number += 1) if (!startSet.has(number)) startOptions.push(number);
  startOptions.push(next);
  // Starts come in ascending order, finishes in the order their starts first appear. S01, S02, F01
  // gives S03, then F02.
  return [...startOptions.map((number) => written("S", number)), ...openStarts.map((number) => written("F", number))];
}

type Header = Record<string, unknown>;
interface AccessObservation {
  sid: string;
  code?: unknown;
  Distance?: unknown;
  Remarks?: unknown;
  timestamp?: number;
}

/**
 * Makes a missing reference and an empty one compare as equal.
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
const isAccessPoint = (observation: AccessObservation) => typeof observation.code === "string" && observation.code.startsWith("A");

/** Where a survey starts and ends, by its direction: "U" runs from the downstream manhole up. */
function manholes(header: Header): { start: string; end: string } {
  return header.Direction === "U"
    ? { start: text(header.Downstream_MH), end: text(header.Upstream_MH) }
    : { start: text(header.Upstream_MH), end: text(header.Downstream_MH) };
}

/**
 * Any non-empty value counts; manholes() treats everything other than "U" as running downstream.
 */
const hasDirection = (header: Header) => header.Direction !== undefined && header.Direction !== null && header.Direction !== "";

/** Access-point remarks that still read the old reference (or nothing) take the new one; typed remarks stay. */
export function autofillAccessRemarks({
  observations,
  header,
  prevHeader,
  setObservationValue,
}: {
  observations: Record<string, AccessObservation> | undefined;
  header: Header;
  prevHeader: Header;
  setObservationValue: (change: { sid: string; field: "Remarks"; value: string }) => void;
}): void {
  if (!observations) return;
  const accessPoints = sortObservations(observations).filter(isAccessPoint);
  // The entry is the first access point in sorted order, not the first observation; the others are
  // handled as end points below.
  const [entry, ...later] = accessPoints;
  if (!entry) return;
  // With old reference MH1 and new MH2, the remarks "" and "MH1" become "MH2", while "hatch by the
  // oak" stays. If the previous header had no reference, only empty remarks qualify.
  const replaceable = (remarks: unknown, old: string) => text(remarks) === "" || text(remarks) === old;
  const write = (observation: AccessObservation, value: string) => setObservationValue({ sid: observation.sid, field: "Remarks", value });
  // The presence of the key decides, even when its value is empty.
  const isLateral = "Lateral_Segment_Reference" in header;
  // Strictly the number zero: an entry at 0.1 keeps its remark.
  if (entry.Distance === 0) {
    if (isLateral) {
      if (replaceable(entry.Remarks, text(prevHeader.Lateral_Segment_Reference))) write(entry, text(header.Lateral_Segment_Reference));
    } else if (hasDirection(header) && replaceable(entry.Remarks, manholes(prevHeader).start)) {
      write(entry, manholes(header).start);
    }
  }
  // A lateral has a reference for its entry only, so its later points are left alone.
  if (isLateral || !hasDirection(header)) return;
  // Old and new ends each follow their own header's direction. Turning D into U with MH1 upstream
  // and MH9 downstream changes a later "MH9" to "MH1".
  for (const point of later) if (replaceable(point.Remarks, manholes(prevHeader).end)) write(point, manholes(header).end);
}
