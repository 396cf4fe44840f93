import type { Account } from "@app";

/** One person of an account as the user list answers. */
export interface AccountUser {
  sid: string;
  email: string;
  first_name: string;
  last_name: string;
  permission_level: string;
  projects: { sid: string; name: string }[];
  last_corvane_login?: string | null;
}

const MANAGING = new Set(["ADMIN", "EDIT"]);

/** The account whose users the section manages: the first live one the user administers or edits. */
export const managedAccount = (accounts: readonly Account[] | undefined) =>
  accounts?.find((account) => MANAGING.has(String(account.user_permission)) && account.stage === "LIVE");

/** An EDIT manager may not change or remove another manager. */
export const mayChange = (row: Pick<AccountUser, "permission_level">, ownPermission: unknown) => !(ownPermission === "EDIT" && MANAGING.has(row.permission_level));

/** The invitation's e-mail rule. */
export const EMAIL_PATTERN = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}$/i;

export interface InviteRow {
  email: string;
  first_name: string;
  last_name: string;
  projects: string[];
  error?: string;
}

/**
 * Sends every invitation and waits for all of them: the rows that failed stay, each with the
 * reason, and the others go; the dialog closes only when none failed.
 */
export async function sendInvitations(rows: readonly InviteRow[], invite: (row: Omit<InviteRow, "error">) => Promise<unknown>, reasonOf: (error: unknown) => string): Promise<InviteRow[]> {
  const outcomes = await Promise.allSettled(rows.map(({ error: _error, ...row }) => invite(row)));
  return rows.flatMap((row, index) => {
    const outcome = outcomes[index]!;
    return outcome.status === "fulfilled" ? [] : [{ ...row, error: reasonOf(outcome.reason) }];
  });
}
