/*
 * Writes the rows that review-task tests need straight into the SQLite database, through one
 * prepared insert per row. Everything hangs on the fixed account sid, and these functions insert
 * no account row themselves. An inspection comes first, since a task names its inspection by sid;
 * the sid returned for a task is random.
 */
import type Database from "better-sqlite3";
import { randomUUID } from "node:crypto";

export const ACCOUNT = { sid: "acc-review", name: "Review Water Co", specTypes: ["pacp"] };
export const PROJECT = { sid: "proj-review", name: "Elm Street Review" };
export const MENTIONED = "a.b+c@x.io";

/** One mainline inspection of the account with a TFA observation at frame 1963. */
export function addInspection(db: Database.Database, sid: string, header: Record<string, unknown> = {}) {
  const at = new Date().toISOString();
  // The project sid is the same in every call, so a conflict on it leaves the existing row alone
  // and further inspections share it.
  db.prepare("INSERT OR IGNORE INTO projects (sid, account_sid, name, status, data, created, updated) VALUES (?, ?, ?, 'active', '{}', ?, ?)").run(PROJECT.sid, ACCOUNT.sid, PROJECT.name, at, at);
  // The caller's header is spread last: `{ City: "Austin" }` replaces the city and keeps the other
  // defaults.
  db.prepare("INSERT INTO inspections (sid, account_sid, project_sid, inspection_type, header, friendly_stage_str, data, created, updated) VALUES (?, ?, ?, 'pacp', ?, 'veritag_complete', '{}', ?, ?)").run(
    sid,
    ACCOUNT.sid,
    PROJECT.sid,
    JSON.stringify({ City: "Minneapolis", Inspection_Date: "2026-03-04", Pipe_Segment_Reference: `PS-${sid}`, Upstream_MH: "MH-1", Downstream_MH: "MH-2", Pipe_Joint_Length: 8, ...header }),
    at,
    at,
  );
  db.prepare("INSERT INTO observations (sid, inspection_sid, code, data, created, updated) VALUES (?, ?, 'TFA', ?, ?, ?)").run(randomUUID(), sid, JSON.stringify({ video_frame: 1963, Distance: 12.5 }), at, at);
}

/** A colleague who may be mentioned: a member of the account. */
export function addColleague(db: Database.Database, email = MENTIONED) {
  const sid = randomUUID();
  // The subject follows the random sid, but two calls without an email give two users with the
  // same address.
  db.prepare("INSERT INTO users (sid, subject, email, username, public_token, data, created) VALUES (?, ?, ?, ?, ?, '{}', ?)").run(sid, `subject-${sid}`, email, email, randomUUID(), new Date().toISOString());
  db.prepare("INSERT INTO account_users (account_sid, user_sid, role, data, created) VALUES (?, ?, 'EDIT', '{}', ?)").run(ACCOUNT.sid, sid, new Date().toISOString());
}

export function addTask(db: Database.Database, task: { inspection: string; text: string; status?: string; escalation?: number; author: string; comments?: string[]; created?: string; qai?: boolean }) {
  const sid = randomUUID();
  const at = task.created ?? new Date().toISOString();
  // better-sqlite3 refuses to bind booleans, so `qai` goes in as 1 or 0.
  db.prepare("INSERT INTO review_tasks (sid, inspection_sid, account_sid, status, qai, author_sid, data, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)").run(
    sid,
    task.inspection,
    ACCOUNT.sid,
    task.status ?? "open",
    task.qai ? 1 : 0,
    task.author,
    JSON.stringify({ text: task.text, escalation_count: task.escalation ?? 0 }),
    at,
    at,
  );
  // Each comment is stamped its index in milliseconds after the task, so sorting by `created`
  // keeps the given order. `created` must therefore be a date that `Date.parse` reads.
  (task.comments ?? []).forEach((text, index) =>
    db.prepare("INSERT INTO review_task_comments (sid, review_task_sid, author_sid, data, created) VALUES (?, ?, ?, ?, ?)").run(randomUUID(), sid, task.author, JSON.stringify({ text }), new Date(Date.parse(at) + index).toISOString()),
  );
  return sid;
}
