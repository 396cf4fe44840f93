/** Dictionaries are shared by every caller, so they are frozen through and through once built. */
import type { FieldEntry } from "../types.ts";

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** A frozen plain object of the entries, keeping their insertion order. */
export function freezeDictionary(entries: ReadonlyMap<string, FieldEntry>): Readonly<Record<string, Readonly<FieldEntry>>> {
  const dictionary: Record<string, FieldEntry> = {};
  for (const [field, entry] of entries) dictionary[field] = deepFreeze({ ...entry, ...(entry.enum ? { enum: [...entry.enum] } : {}) });
  return Object.freeze(dictionary);
}
