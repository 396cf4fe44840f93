import { isEmptyValue } from "./rowModel.ts";

export interface UndoEntry {
  sid: string;
  field: string;
  oldValue: unknown;
  newValue: unknown;
}

const blank = (value: unknown) => isEmptyValue(value) || value === 0 || value === false;

/** The page's edit history, newest last; no redo. */
export function createUndoHistory() {
  const entries: UndoEntry[] = [];
  return {
    record(entry: UndoEntry) {
      if (blank(entry.oldValue) && blank(entry.newValue)) return;
      entries.push(entry);
    },
    /** The newest entry whose row still exists, dropping those whose row went away. */
    take(rowExists: (sid: string) => boolean): UndoEntry | undefined {
      while (entries.length > 0) {
        const entry = entries.pop()!;
        if (rowExists(entry.sid)) return entry;
      }
      return undefined;
    },
    get size() {
      return entries.length;
    },
  };
}
