import { randomBytes, randomUUID } from "node:crypto";
import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import { now, parseObject } from "./json.ts";

export interface UserRow {
  sid: string;
  subject: string | null;
  email: string;
  username: string;
  first_name: string;
  last_name: string;
  is_staff: number;
  is_superuser: number;
  quillet_role: string;
  public_token: string;
  data: string;
  created: string;
}

/** Profile fields kept in `data`, with the values a new user starts with. */
const PROFILE_DEFAULTS = {
  picture: "",
  organization: "",
  phone_number: "",
  account_level: "LIVE",
  source: "",
  auth_type: "user_pass",
  tos_accepted: null as string | null,
  certificates: [] as unknown[],
  contractor: false,
  bookmarks: {} as Record<string, unknown>,
};

/** Fields a user may change on their own record (users/update_current/). */
export const SELF_EDITABLE = ["first_name", "last_name", "username", ...Object.keys(PROFILE_DEFAULTS)] as const;

export function userBySid(db: Db, sid: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE sid = ?").get(sid) as UserRow | undefined;
}

export function userBySubject(db: Db, subject: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE subject = ?").get(subject) as UserRow | undefined;
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE email = ?").get(email) as UserRow | undefined;
}

const byFoldedEmail = (db: Db, email: string, condition: string) =>
  db.prepare(`SELECT * FROM users WHERE casefold(email) = casefold(?) AND ${condition} ORDER BY created, sid`).all(email) as UserRow[];

/** A row made by an invitation that no sign-in has taken yet. */
export function unboundInvite(db: Db, email: string): UserRow | undefined {
  return byFoldedEmail(db, email, "subject IS NULL")[0];
}

/** Whether a sign-in bound to this row has shown an unverified address (rows never seen by a token are trusted). */
export const shownUnverified = (row: UserRow) => parseObject(row.data).email_verified === false;

/**
 * The row an invitation of `email` joins: a known user whose address is verified, or an earlier
 * invitation. A row of someone who signed up with the address but never verified it is not
 * theirs to take, so the invitation gets a row of its own.
 */
export function inviteeByEmail(db: Db, email: string): UserRow | undefined {
  return byFoldedEmail(db, email, "1 = 1").find((row) => row.subject === null || !shownUnverified(row));
}

/** Records whether the address of the row's sign-in is verified, as its latest token says. */
export function noteEmailVerified(db: Db, row: UserRow, verified: boolean): UserRow {
  const data = parseObject(row.data);
  if (data.email_verified === verified) return row;
  db.prepare("UPDATE users SET data = ? WHERE sid = ?").run(JSON.stringify({ ...data, email_verified: verified }), row.sid);
  return userBySid(db, row.sid)!;
}

export interface NewUser {
  sid?: string;
  subject?: string | null;
  email: string;
  first_name?: string;
  last_name?: string;
  username?: string;
  is_staff?: boolean;
  is_superuser?: boolean;
  quillet_role?: string;
  data?: Record<string, unknown>;
}

export function insertUser(db: Db, user: NewUser): UserRow {
  const sid = user.sid ?? randomUUID();
  db.prepare(
    `INSERT INTO users (sid, subject, email, username, first_name, last_name, is_staff, is_superuser, quillet_role, public_token, data, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    sid,
    user.subject ?? null,
    user.email,
    user.username ?? user.email,
    user.first_name ?? "",
    user.last_name ?? "",
    user.is_staff ? 1 : 0,
    user.is_superuser ? 1 : 0,
    user.quillet_role ?? "NONE",
    randomBytes(16).toString("hex"),
    JSON.stringify({ ...PROFILE_DEFAULTS, ...user.data }),
    now(),
  );
  return userBySid(db, sid)!;
}

/**
 * The user record as "users/me" answers it. `token` is an opaque per-user value that no route
 * accepts as a credential: the page caches this record in local storage for 30 days.
 */
/** The user's `meta`: the keys kept for the page, bookmarks among them. */
function metaOf(data: Record<string, unknown>): Record<string, unknown> {
  const kept = data.meta && typeof data.meta === "object" && !Array.isArray(data.meta) ? (data.meta as Record<string, unknown>) : {};
  return { ...kept, bookmarks: data.bookmarks ?? {} };
}

export function currentUserRecord(row: UserRow) {
  const data = parseObject(row.data);
  return {
    ...PROFILE_DEFAULTS,
    ...data,
    meta: metaOf(data),
    sid: row.sid,
    email: row.email,
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    is_staff: row.is_staff === 1,
    is_superuser: row.is_superuser === 1,
    quillet_role: row.quillet_role,
    token: row.public_token,
    created: row.created,
  };
}

/** The legacy shape of the secondary API's "users/get_current/". */
export function legacyCurrentUser(row: UserRow) {
  const user = currentUserRecord(row);
  return {
    ...user,
    is_senior_labeler: user.quillet_role === "NASSCO_QCER" || user.is_staff,
    labeler: user.quillet_role !== "NONE",
    admin: user.is_superuser,
    staff: user.is_staff,
    meta: user.meta,
  };
}

/** What other people see of a user in lists. */
export function publicUser(row: UserRow) {
  const data = parseObject(row.data);
  return {
    sid: row.sid,
    email: row.email,
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    picture: (data.picture as string | undefined) ?? "",
    quillet_role: row.quillet_role,
    is_staff: row.is_staff === 1,
  };
}

/** A user with the review-workforce settings the staff's workforce screens read. */
export function workforceUser(row: UserRow) {
  const data = parseObject(row.data);
  const flag = (name: string) => data[name] === true;
  const sids = (name: string) => (Array.isArray(data[name]) ? (data[name] as unknown[]).filter((sid): sid is string => typeof sid === "string") : []);
  return {
    ...publicUser(row),
    trained_pacp: flag("trained_pacp"),
    trained_lacp: flag("trained_lacp"),
    trained_macp: flag("trained_macp"),
    trained_mainline: flag("trained_mainline"),
    trained_xbore: flag("trained_xbore"),
    review_pct: typeof data.review_pct === "number" ? data.review_pct : 0,
    blacklisted_quillet_account_sids: sids("blacklisted_quillet_account_sids"),
    whitelisted_quillet_account_sids: sids("whitelisted_quillet_account_sids"),
  };
}

/** A `meta` change replaces the keys it names and keeps the others; its bookmarks are the user's bookmarks. */
function mergeMeta(data: Record<string, unknown>, change: unknown): void {
  if (!change || typeof change !== "object" || Array.isArray(change)) throw new HttpError(400, "meta must be an object");
  const { bookmarks, ...rest } = change as Record<string, unknown>;
  const kept = data.meta && typeof data.meta === "object" && !Array.isArray(data.meta) ? (data.meta as Record<string, unknown>) : {};
  data.meta = { ...kept, ...rest };
  if (bookmarks !== undefined) data.bookmarks = bookmarks;
}

export function updateUser(db: Db, row: UserRow, changes: Record<string, unknown>): UserRow {
  const columns = ["first_name", "last_name", "username", "quillet_role"] as const;
  const data = parseObject(row.data);
  const next: Record<string, unknown> = { ...row };
  for (const [field, value] of Object.entries(changes)) {
    if ((columns as readonly string[]).includes(field)) next[field] = value;
    else if (field === "meta") mergeMeta(data, value);
    else data[field] = value;
  }
  db.prepare("UPDATE users SET first_name = ?, last_name = ?, username = ?, quillet_role = ?, data = ? WHERE sid = ?").run(
    next.first_name,
    next.last_name,
    next.username,
    next.quillet_role,
    JSON.stringify(data),
    row.sid,
  );
  return userBySid(db, row.sid)!;
}
