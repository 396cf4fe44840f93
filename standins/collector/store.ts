/*
 * Keeps reports in one SQLite table and reads them back newest first. Bodies are written as JSON
 * text and parsed again on reading, so callers get values rather than strings. The ids fix the
 * order, and close() ends the use of the store.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

export type ReportKind = "error" | "event" | "replay";
/**
 * The list for checks at run time, where the type is gone. The compiler rejects an unknown kind
 * here but does not notice a missing one, so change both together.
 */
export const REPORT_KINDS: readonly ReportKind[] = ["error", "event", "replay"];

/**
 * The field names equal the column names, because list() spreads the rows as they come.
 */
export interface StoredReport {
  id: number;
  kind: ReportKind;
  received_at: string;
  source: string;
  user_id: string | null;
  summary: string;
  body: unknown;
}

export interface NewReport {
  kind: ReportKind;
  source: string;
  userId?: string | undefined;
  summary: string;
  body: unknown;
}

/** What arrived, in SQLite under the data folder, so a restart keeps it. */
export class ReportStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, "collector.sqlite"));
    this.db.pragma("journal_mode = WAL");
    this.db.exec(`CREATE TABLE IF NOT EXISTS reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      received_at TEXT NOT NULL,
      source TEXT NOT NULL,
      user_id TEXT,
      summary TEXT NOT NULL,
      body TEXT NOT NULL
    )`);
  }

  /** Adds every report of one request, or none of them. */
  addAll(reports: readonly NewReport[]): void {
    const insert = this.db.prepare(
      "INSERT INTO reports (kind, received_at, source, user_id, summary, body) VALUES (?, ?, ?, ?, ?, ?)",
    );
    // Reports of one request share this timestamp, so list() sorts by id, which still tells them
    // apart.
    const now = new Date().toISOString();
    // transaction() only returns a function; the final call runs it. An exception inside rolls
    // back the rows already inserted.
    this.db.transaction(() => {
      for (const report of reports)
        insert.run(
          report.kind,
          now,
          report.source,
          report.userId ?? null,
          report.summary,
          JSON.stringify(report.body),
        );
    })();
  }

  /** Newest first. */
  list(kind: ReportKind | undefined, limit: number): StoredReport[] {
    const rows = (
      kind
        ? this.db
            .prepare(
              "SELECT * FROM reports WHERE kind = ? ORDER BY id DESC LIMIT ?",
            )
            .all(kind, limit)
        : this.db
            .prepare("SELECT * FROM reports ORDER BY id DESC LIMIT ?")
            .all(limit)
    ) as (Omit<StoredReport, "body"> & { body: string })[];
    return rows.map((row) => ({
      ...row,
      body: JSON.parse(row.body) as unknown,
    }));
  }

  close(): void {
    this.db.close();
  }
}
