/**
 * The default header of an inspection type: values a reviewer keeps in the page's storage and
 * copies into the empty fields of the next inspections. Stored in imperial units whatever the
 * user's choice, so a default saved in metres and applied in feet (or the other way) keeps its
 * meaning; it is converted to display units when read and back when written.
 */
import { getLocalItem, setLocalItem } from "@app";
import { convertHeaderUnits } from "@standards";

export type HeaderValues = Record<string, unknown>;

/** The window event after "Save from Current": a shown default header form reads storage again. */
export const DEFAULT_HEADER_UPDATED = "default-header-updated";

/** "default" + the type in upper case + "Header"; "MACP" when the inspection has no type. */
export const defaultHeaderKey = (inspectionType: string | null | undefined): string => `default${(inspectionType || "macp").toUpperCase()}Header`;

const typeOfKey = (key: string) => key.slice("default".length, -"Header".length).toLowerCase();

/** The stored object in display units; a missing, empty or broken value counts as empty. */
export function readDefaultHeader(key: string, isImperial: boolean, storage: (key: string) => string | null = getLocalItem): HeaderValues {
  const text = storage(key);
  if (!text) return {};
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch (error) {
    console.warn(`The default header under "${key}" is not JSON and counts as empty`, error);
    return {};
  }
  if (!stored || typeof stored !== "object" || Array.isArray(stored)) {
    console.warn(`The default header under "${key}" is not an object and counts as empty`);
    return {};
  }
  return isImperial ? (stored as HeaderValues) : (convertHeaderUnits(structuredClone(stored) as HeaderValues, true, false, typeOfKey(key)) as HeaderValues);
}

let storedVersion = 0;
const storedListeners = new Set<() => void>();

/** Called after each write of a default header, so what shows stored values can read them again. */
export function subscribeStoredDefaults(listener: () => void): () => void {
  storedListeners.add(listener);
  return () => storedListeners.delete(listener);
}

/** Counts the writes; a changed number means storage may hold other defaults. */
export const storedDefaultsVersion = (): number => storedVersion;

/** Stores a header-shaped object given in display units, as imperial. */
export function writeDefaultHeader(key: string, values: HeaderValues, isImperial: boolean, storage: (key: string, text: string) => void = setLocalItem): void {
  const imperial = isImperial ? values : (convertHeaderUnits(structuredClone(values), false, false, typeOfKey(key)) as HeaderValues);
  storage(key, JSON.stringify(imperial));
  storedVersion += 1;
  for (const listener of storedListeners) listener();
}

/** What "Save from Current" keeps of the open header: all of it but the ratings, and a manhole header's pipe connections. */
export function defaultFromCurrent(header: Readonly<HeaderValues>): HeaderValues {
  const { ratings: _ratings, pipe_connections: connections, ...rest } = structuredClone(header) as HeaderValues;
  return "Manhole_Number" in header || connections === undefined ? rest : { ...rest, pipe_connections: connections };
}

/** Values a default may replace: nothing, the empty text, 0 and false. The text "0" is a value. */
const isEmptyValue = (value: unknown) => value === undefined || value === null || value === "" || value === 0 || value === false;

/** Writes each stored non-null value into a field that is empty; returns what was written. */
export function applyDefaults(header: Readonly<HeaderValues>, defaults: Readonly<HeaderValues>, setHeaderValue: (field: string, value: unknown) => void): HeaderValues {
  const used: HeaderValues = {};
  for (const [field, value] of Object.entries(defaults)) {
    if (value === undefined || value === null || !isEmptyValue(header[field])) continue;
    setHeaderValue(field, value);
    used[field] = value;
  }
  return used;
}
