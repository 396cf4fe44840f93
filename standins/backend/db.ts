import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";

export type Db = Database.Database;

/** One schema step; names are unique and steps run once, in order, each in a transaction. */
export interface Migration {
  readonly name: string;
  readonly sql: string;
}

export function openDatabase(dataDir: string, migrations: readonly Migration[]): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "backend.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // E-mail addresses are compared case-folded, beyond the ASCII folding of NOCASE.
  db.function("casefold", { deterministic: true }, (text: unknown) => (typeof text === "string" ? text.normalize("NFKC").toLowerCase() : text));
  db.exec("CREATE TABLE IF NOT EXISTS schema_steps (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)");
  const applied = new Set(db.prepare("SELECT name FROM schema_steps").pluck().all() as string[]);
  const record = db.prepare("INSERT INTO schema_steps (name, applied_at) VALUES (?, ?)");
  for (const step of migrations) {
    if (applied.has(step.name)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.name, new Date().toISOString());
    })();
  }
  return db;
}
