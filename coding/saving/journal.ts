/**
 * The journal of edits not yet acknowledged: one row per save key with the body to send, so an
 * edit survives a reload, a crash or a dead backend. A row goes only when its version has landed.
 */
import type { Dexie as DexieDatabase, Table } from "dexie";
import type { SaveTarget } from "../store/types.ts";

export type SaveKind = "header" | "observation" | "local";

export interface JournalRow {
  key: string;
  videoSid: string;
  local: boolean;
  kind: SaveKind;
  /** The observation a row of kind "observation" belongs to. */
  sid?: string | undefined;
  version: number;
  /** What is sent, imperial. */
  body: unknown;
  status: "pending" | "failed";
  savedAt: string;
}

export interface SaveJournal {
  put(row: JournalRow): Promise<void>;
  /** Removes the row unless a newer version has been written since. */
  remove(key: string, version: number): Promise<void>;
  rowsOf(target: SaveTarget): Promise<JournalRow[]>;
}

const ofTarget = (target: SaveTarget) => (row: JournalRow) => row.videoSid === target.videoSid && row.local === target.local;

export function memoryJournal(): SaveJournal & { rows: Map<string, JournalRow> } {
  const rows = new Map<string, JournalRow>();
  return {
    rows,
    put: async (row) => void rows.set(row.key, structuredClone(row)),
    remove: async (key, version) => {
      if ((rows.get(key)?.version ?? Number.POSITIVE_INFINITY) <= version) rows.delete(key);
    },
    rowsOf: async (target) => [...rows.values()].filter(ofTarget(target)).map((row) => structuredClone(row)),
  };
}

interface CodingDatabase {
  unsavedEdits: Table<JournalRow, string>;
}

/** Inspection coding's own database, opened on first use so the library stays out of the page's start. */
export function indexedDbJournal(name = "CorvaneCoding"): SaveJournal {
  let database: Promise<DexieDatabase & CodingDatabase> | undefined;
  const db = () =>
    (database ??= import("dexie").then(({ default: Dexie }) => {
      const opened = new Dexie(name) as DexieDatabase & CodingDatabase;
      opened.version(1).stores({ unsavedEdits: "key, videoSid" });
      return opened;
    }));
  return {
    put: async (row) => void (await (await db()).unsavedEdits.put(row)),
    remove: async (key, version) => {
      const opened = await db();
      await opened.transaction("rw", opened.unsavedEdits, async () => {
        const row = await opened.unsavedEdits.get(key);
        if (row && row.version <= version) await opened.unsavedEdits.delete(key);
      });
    },
    rowsOf: async (target) => (await (await db()).unsavedEdits.where("videoSid").equals(target.videoSid).toArray()).filter(ofTarget(target)),
  };
}
