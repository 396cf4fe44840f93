/** Turns the standards' validation failures into the error maps the editors show. */
import type { HeaderError, ObservationEntry, ObservationError } from "./types.ts";

interface FieldFailure {
  path?: string;
  message?: string;
}
export interface ValidationFailure {
  message?: string;
  inner?: FieldFailure[];
}

const blanks = (text: string) => text.replaceAll("_", " ");

/** A value outside a field's allowed list counts as missing. */
function headerMessage({ path = "", message = "" }: FieldFailure): string {
  if (message.includes("one of")) return "is a required field";
  const at = path ? message.lastIndexOf(path) : -1;
  return blanks(at >= 0 ? message.slice(at + path.length) : message);
}

/** The header error map; undefined when the failure lists no field errors (the map then stays). */
export function headerErrorMap(failure: ValidationFailure): Record<string, HeaderError> | undefined {
  if (!Array.isArray(failure.inner) || failure.inner.length === 0) return undefined;
  const map: Record<string, HeaderError> = {};
  for (const error of failure.inner) {
    const path = error.path ?? "";
    map[path] = { message: headerMessage(error), fieldName: blanks(path) };
  }
  return map;
}

const INDEXED = /\[(\d+)\]/;

/**
 * The observation error map of a failure over `ordered` (the list as it was validated). The first
 * error of a field wins; each later entry goes before those collected.
 */
export function observationErrorMap(failure: ValidationFailure, ordered: readonly ObservationEntry[], newKey: () => string): Record<string, ObservationError> {
  const list: FieldFailure[] = Array.isArray(failure.inner) && failure.inner.length > 0 ? failure.inner : [{ path: failure.message, message: failure.message }];
  let collected: [string, ObservationError][] = [];
  const has = new Set<string>();
  for (const error of list) {
    const path = error.path ?? "";
    const message = error.message ?? "";
    const index = INDEXED.exec(path);
    let entry: [string, ObservationError];
    if (index) {
      const observation = ordered[Number(index[1])];
      const text = blanks(message.slice(message.lastIndexOf("]") + 1).slice(1));
      if (observation) {
        const field = path.slice(path.lastIndexOf(".") + 1);
        entry = [`${observation.sid}.${field}`, { sid: observation.sid, message: text, time: observation.timestamp ?? null }];
      } else {
        entry = [newKey(), { sid: "", message: text, time: null }];
      }
    } else {
      const key = newKey();
      entry = [key, { sid: key, message, time: null }];
    }
    if (has.has(entry[0])) continue;
    has.add(entry[0]);
    collected = [entry, ...collected];
  }
  return Object.fromEntries(collected);
}
