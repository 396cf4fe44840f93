import type { Db } from "../db.ts";
import { now } from "./json.ts";
import type { ResourceRecord } from "../routes/resourceRecords.ts";

export interface SubmittalReviewer {
  email: string;
  accepted: boolean;
  accepted_on: string | null;
}

type Query = Record<string, string | string[] | undefined>;
const values = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]).filter((text) => text !== "");

export const reviewersOf = (record: ResourceRecord): SubmittalReviewer[] => (Array.isArray(record.submittal_reviewers) ? (record.submittal_reviewers as SubmittalReviewer[]) : []);

const sameEmail = (a: unknown, b: string) => typeof a === "string" && a.toLowerCase() === b.toLowerCase();

export const isInitiator = (record: ResourceRecord, email: string) => sameEmail(record.initiator, email);
export const isReviewer = (record: ResourceRecord, email: string) => reviewersOf(record).some((reviewer) => sameEmail(reviewer.email, email));

/** Reviewers from the e-mails of a request: each address once, keeping the state of those already there. */
export function reviewersFrom(emails: readonly unknown[], current: readonly SubmittalReviewer[] = []): SubmittalReviewer[] {
  const seen = new Set<string>();
  return emails.flatMap((entry) => {
    const email = String(typeof entry === "object" && entry !== null ? (entry as { email?: unknown }).email ?? "" : entry).trim();
    if (!email || seen.has(email.toLowerCase())) return [];
    seen.add(email.toLowerCase());
    return [current.find((reviewer) => sameEmail(reviewer.email, email)) ?? { email, accepted: false, accepted_on: null }];
  });
}

/** The copy made by an acceptance can be exported once its time has come; a test may hold it or let it go. */
export const withReadiness = (record: ResourceRecord): ResourceRecord => {
  const readyAt = typeof record.ready_at === "string" ? record.ready_at : null;
  const { ready_at: _ready, vsids: _vsids, ...shown } = record;
  return { ...shown, download_ready: record.accepted === true && readyAt !== null && readyAt <= now() };
};

const includes = (value: unknown, needle: string) => String(value ?? "").toLowerCase().includes(needle.toLowerCase());

/** The caller's view: "Sent" (am_initiator=true) or "Received", narrowed by status, name and reviewer. */
export function submittalsFor(records: readonly ResourceRecord[], email: string, query: Query): ResourceRecord[] {
  const sent = values(query.am_initiator)[0] === "true";
  const accepted = values(query.accepted);
  const names = values(query.name);
  const reviewerTexts = values(query.reviewer_aug);
  return records
    .filter((record) => (sent ? isInitiator(record, email) : isReviewer(record, email)))
    .filter((record) => accepted.length === 0 || accepted.includes(String(record.accepted === true)))
    .filter((record) => names.length === 0 || names.some((name) => includes(record.name, name)))
    .filter((record) => reviewerTexts.length === 0 || reviewerTexts.some((text) => reviewersOf(record).some((reviewer) => includes(reviewer.email, text))))
    .map(withReadiness);
}

export function allSubmittals(db: Db): ResourceRecord[] {
  const rows = db.prepare("SELECT * FROM resource_records WHERE kind = 'submittal' ORDER BY created DESC, sid").all() as { sid: string; account_sid: string | null; owner_sid: string | null; data: string; created: string }[];
  return rows.map((row) => ({ ...(JSON.parse(row.data) as Record<string, unknown>), sid: row.sid, account_sid: row.account_sid, owner_sid: row.owner_sid, created: row.created }));
}

/** Test switches: a refusal text for every reminder, and whether acceptances wait for a test to finish their copy. */
interface SubmittalControl {
  reminderRefusal: string | null;
  holdCopies: boolean;
}
const controls = new WeakMap<Db, SubmittalControl>();
export const submittalControlOf = (db: Db): SubmittalControl => {
  let control = controls.get(db);
  if (!control) controls.set(db, (control = { reminderRefusal: null, holdCopies: false }));
  return control;
};

/** How long the copy of an accepted submittal takes before it can be exported. */
export const COPY_MS = 3000;
export const readyAtAfter = (db: Db, ms = COPY_MS) => (submittalControlOf(db).holdCopies ? null : new Date(Date.now() + ms).toISOString());
