import { quilletRoleColor, type QuilletRole } from "@app";

/** A user with the review-workforce fields the administration reads and changes. */
export interface QuilletUser {
  sid: string;
  email: string;
  quillet_role?: QuilletRole | string;
  trained_pacp?: boolean;
  trained_lacp?: boolean;
  trained_macp?: boolean;
  trained_mainline?: boolean;
  trained_xbore?: boolean;
  review_pct?: number;
  blacklisted_quillet_account_sids?: string[];
  whitelisted_quillet_account_sids?: string[];
}

export type TrainingField = "trained_pacp" | "trained_lacp" | "trained_macp" | "trained_mainline" | "trained_xbore";

/** The training boxes, each with its label (also the word of its failure message). */
export const TRAININGS: readonly { field: TrainingField; label: string; change: "trainedPacp" | "trainedLacp" | "trainedMacp" | "trainedMainline" | "trainedXbore" }[] = [
  { field: "trained_pacp", label: "PACP", change: "trainedPacp" },
  { field: "trained_lacp", label: "LACP", change: "trainedLacp" },
  { field: "trained_macp", label: "MACP", change: "trainedMacp" },
  { field: "trained_mainline", label: "Mainline", change: "trainedMainline" },
  { field: "trained_xbore", label: "X-Bore", change: "trainedXbore" },
];

/** QC shares offered: 0 % to 100 % in steps of 5. */
export const QC_PERCENT_OPTIONS = Array.from({ length: 21 }, (_, index) => index * 5);
export const qcPercent = (share: number | undefined) => Math.round((share ?? 0) * 100);

const DOT_COLOURS: Readonly<Record<string, string>> = { blue: "#2D72D2", green: "#238551", violet: "#7961DB", orange: "#C87619", red: "#CD4246", grey: "#8F99A8" };
export const roleDotColour = (role: string | null | undefined) => DOT_COLOURS[quilletRoleColor(role)]!;

export type AccountListKind = "blacklist" | "whitelist";

/** The names of a list in a cell: all of up to two, else the first two and how many more. */
export function accountListText(names: readonly string[]): string {
  if (names.length <= 2) return names.join(", ");
  return `${names.slice(0, 2).join(", ")}, +${names.length - 2}`;
}

export const listTitle = (kind: AccountListKind) => `${kind === "blacklist" ? "Blacklist" : "Whitelist"} Accounts:`;

/** Adding an account to one list takes it off the other: the two lists to send. */
export function withAccountOn(kind: AccountListKind, accountSid: string, lists: { blacklist: readonly string[]; whitelist: readonly string[] }) {
  const other: AccountListKind = kind === "blacklist" ? "whitelist" : "blacklist";
  return { [kind]: [...lists[kind], accountSid], [other]: lists[other].filter((sid) => sid !== accountSid) } as { blacklist: string[]; whitelist: string[] };
}
