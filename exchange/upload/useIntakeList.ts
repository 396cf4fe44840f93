import { useCallback, useEffect, useRef, useState } from "react";
import { readDatabaseFile } from "./accessReader.ts";
import type { DatabaseReading } from "./databaseRead.ts";
import { databasePaths, isDatabasePath, MAX_PREVIEWED_DATABASES } from "./intakeRules.ts";
import type { DirectoryListing } from "./useDirectoryFiles.ts";

/** A listed file on its way into the upload queue. */
export interface IntakeEntry {
  name: string;
  handle: { getFile(): Promise<File> };
  status: "queued";
  size?: number;
}

export interface RejectedDatabase {
  path: string;
  valid: Exclude<DatabaseReading["valid"], true>;
}

/** One database's inspections; an empty list once read means it holds none to show. */
export interface DatabasePreview {
  fileName: string;
  inspections: Record<string, unknown>[];
}

export interface IntakeList {
  entries: IntakeEntry[];
  rejected: RejectedDatabase[];
  previews: DatabasePreview[];
  /** While databases are being read: how many of how many. */
  checking: { done: number; total: number } | null;
}

const EMPTY: IntakeList = { entries: [], rejected: [], previews: [], checking: null };

/**
 * The dialog's file list: a new listing replaces the old one whole, its databases checked (and
 * previewed, when few) one by one. A listing's results that arrive after a newer pick are dropped.
 */
export function useIntakeList() {
  const [list, setList] = useState<IntakeList>(EMPTY);
  const generation = useRef(0);

  const takeListing = useCallback(async (listing: DirectoryListing) => {
    const mine = ++generation.current;
    const current = () => generation.current === mine;
    const paths = [...listing.files.keys()];
    const databases = databasePaths(paths);
    const withPreview = databases.length <= MAX_PREVIEWED_DATABASES;
    setList({ ...EMPTY, checking: databases.length > 0 ? { done: 0, total: databases.length } : null });

    const entries: IntakeEntry[] = [];
    const rejected: RejectedDatabase[] = [];
    const previews: DatabasePreview[] = [];
    for (const [path, handle] of listing.files) {
      const file = await handle.getFile().catch(() => null);
      if (!current()) return;
      if (!isDatabasePath(path)) {
        entries.push({ name: path, handle, status: "queued", size: file?.size });
        continue;
      }
      const reading: DatabaseReading = file ? await readDatabaseFile(file, { withPreview }) : { valid: "Unable to read database", inspections: [] };
      if (!current()) return;
      if (reading.valid === true) {
        entries.push({ name: path, handle, status: "queued", size: file?.size });
        if (withPreview) previews.push({ fileName: path, inspections: reading.inspections });
      } else {
        rejected.push({ path, valid: reading.valid });
      }
      setList((shown) => ({ ...shown, checking: { done: entries.filter((e) => isDatabasePath(e.name)).length + rejected.length, total: databases.length } }));
    }
    if (current()) setList({ entries, rejected, previews, checking: null });
  }, []);

  /** Files chosen one by one where no folder picker exists: listed as they are, unchecked. */
  const takeFiles = useCallback((files: readonly File[]) => {
    generation.current += 1;
    setList({ ...EMPTY, entries: files.map((file) => ({ name: file.name, handle: { getFile: async () => file }, status: "queued" as const })) });
  }, []);

  const remove = useCallback((path: string) => {
    setList((shown) => ({ ...shown, entries: shown.entries.filter((entry) => entry.name !== path), previews: shown.previews.filter((preview) => preview.fileName !== path) }));
  }, []);

  // A listing that had too many databases for previews gets them once removals bring it under the limit.
  useEffect(() => {
    if (list.checking) return;
    const listed = list.entries.filter((entry) => isDatabasePath(entry.name));
    const previewed = new Set(list.previews.map((preview) => preview.fileName));
    if (listed.length > MAX_PREVIEWED_DATABASES || listed.every((entry) => previewed.has(entry.name) || entry.size === undefined)) return;
    const mine = generation.current;
    void (async () => {
      for (const entry of listed.filter((candidate) => !previewed.has(candidate.name) && candidate.size !== undefined)) {
        const reading = await readDatabaseFile(await entry.handle.getFile(), { withPreview: true });
        if (generation.current !== mine) return;
        const inspections = reading.inspections;
        setList((shown) => ({ ...shown, previews: [...shown.previews.filter((p) => p.fileName !== entry.name), { fileName: entry.name, inspections }] }));
      }
    })();
  }, [list]);

  return { list, takeListing, takeFiles, remove };
}
