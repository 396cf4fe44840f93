import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import type { UserRow } from "./users.ts";

export type Permission = "ADMIN" | "EDIT" | "VIEW" | "UPLOADER";

/** What each account role may do; staff act as ADMIN everywhere. */
const MAY: Readonly<Record<Permission, { view: boolean; edit: boolean; upload: boolean; manage: boolean }>> = {
  ADMIN: { view: true, edit: true, upload: true, manage: true },
  EDIT: { view: true, edit: true, upload: true, manage: false },
  VIEW: { view: true, edit: false, upload: false, manage: false },
  UPLOADER: { view: true, edit: false, upload: true, manage: false },
};

export type Action = keyof (typeof MAY)["ADMIN"];

export function roleIn(db: Db, user: UserRow, accountSid: string): Permission | null {
  if (user.is_staff === 1) return "ADMIN";
  const row = db.prepare("SELECT role FROM account_users WHERE account_sid = ? AND user_sid = ?").get(accountSid, user.sid) as
    | { role: Permission }
    | undefined;
  return row?.role ?? null;
}

export function may(db: Db, user: UserRow, accountSid: string, action: Action): boolean {
  const role = roleIn(db, user, accountSid);
  return role !== null && MAY[role][action];
}

/** 404 when the caller cannot even see the account's records, 403 when they may see but not do. */
export function requireAccess(db: Db, user: UserRow, accountSid: string, action: Action, what: string): Permission {
  const role = roleIn(db, user, accountSid);
  if (role === null) throw new HttpError(404, `No ${what} found`);
  if (!MAY[role][action]) throw new HttpError(403, `You may not ${action} this ${what} (your permission is ${role})`);
  return role;
}

/** SQL condition (with its parameters) limiting `column` to the accounts the user can see. */
export function visibleAccounts(user: UserRow, column: string): { sql: string; params: unknown[] } {
  if (user.is_staff === 1) return { sql: "1 = 1", params: [] };
  return { sql: `${column} IN (SELECT account_sid FROM account_users WHERE user_sid = ?)`, params: [user.sid] };
}

