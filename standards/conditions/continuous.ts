/**
 * Continuous defects: a start ("S…") and its finish ("F…") share a two-character label.
 * Each run indexes the list's markers once, so pairing an element costs a lookup, not a scan.
 */

/** The marker of a record: its non-empty `Continuous` value as text, or none. */
export function markerOf(record: unknown): string | undefined {
  if (!record || typeof record !== "object") return undefined;
  const value = (record as Record<string, unknown>).Continuous;
  if (value === undefined || value === null || value === "") return undefined;
  return typeof value === "string" ? value : String(value);
}

/** "S01" pairs with "F01"; a marker that does not begin with "S" looks for a start. A longer marker looks for three characters. */
export function partnerValueOf(marker: string): string {
  return (marker.startsWith("S") ? "F" : "S") + marker.slice(1, 3);
}

/** `Continuous` text → index of the first element that carries it. */
type MarkerIndex = ReadonlyMap<string, number>;

/**
 * The index of each list with the run that built it. A list may be validated again after its rows
 * were changed in place, so an index serves only the run (its context object) that built it.
 */
const indexes = new WeakMap<readonly unknown[], { run: object; index: MarkerIndex }>();

/** The index of a list for one run, built on the run's first use. */
export function markerIndexOf(list: readonly unknown[], run: object): MarkerIndex {
  const known = indexes.get(list);
  if (known?.run === run) return known.index;
  const index = new Map<string, number>();
  list.forEach((element, i) => {
    const value = element && typeof element === "object" ? (element as Record<string, unknown>).Continuous : undefined;
    if (typeof value === "string" && value !== "" && !index.has(value)) index.set(value, i);
  });
  indexes.set(list, { run, index });
  return index;
}

/** The first element whose `Continuous` equals the marker's partner value exactly. */
export function partnerOf(list: readonly unknown[], marker: string, run: object): Record<string, unknown> | undefined {
  const at = markerIndexOf(list, run).get(partnerValueOf(marker));
  return at === undefined ? undefined : (list[at] as Record<string, unknown>);
}

/** A value as the continuous tests compare it: null counts as 0, anything not numeric as absent. */
export function measureOf(value: unknown): number | undefined {
  if (value === null) return 0;
  if (typeof value === "number" && !Number.isNaN(value)) return value;
  return undefined;
}

/** The difference b − a, or none when either side is absent. */
export function difference(a: unknown, b: unknown): number | undefined {
  const x = measureOf(a);
  const y = measureOf(b);
  return x === undefined || y === undefined ? undefined : y - x;
}

/** How far two clock positions lie apart, the short way round twelve o'clock. */
export function clockWander(a: unknown, b: unknown): number | undefined {
  const d = difference(a, b);
  if (d === undefined) return undefined;
  const apart = Math.abs(d);
  return Math.min(apart, 12 - apart);
}
