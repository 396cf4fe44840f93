/*
 * Opens the SQLite database of the sign-in service and creates its folder, file and tables where
 * they are missing, so the same call serves a first start and each later one.
 */
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";

export type SigninDb = Database.Database;

/**
 * NOCASE makes both the UNIQUE check and lookups by e-mail ignore ASCII case. IF NOT EXISTS leaves
 * an existing table as it is, so a column changed here does not reach a file made earlier.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  subject TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS oidc_records (
  model TEXT NOT NULL,
  id TEXT NOT NULL,
  payload TEXT NOT NULL,
  grant_id TEXT,
  user_code TEXT,
  uid TEXT,
  expires_at INTEGER,
  PRIMARY KEY (model, id)
);
CREATE INDEX IF NOT EXISTS oidc_records_grant ON oidc_records (grant_id);
CREATE INDEX IF NOT EXISTS oidc_records_uid ON oidc_records (uid);
CREATE INDEX IF NOT EXISTS oidc_records_user_code ON oidc_records (user_code);
`;

/** The sign-in service's own database: people and the provider's sessions, codes and tokens. */
export function openSigninDb(dataDir: string): SigninDb {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "signin.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("busy_timeout = 5000");
  db.exec(SCHEMA);
  return db;
}
