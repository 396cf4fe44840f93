export type BadgeColor = "blue" | "green" | "violet" | "orange" | "red" | "grey";

/** Badge colours of the review-workforce roles; any other role is grey. */
const ROLE_COLORS: Readonly<Record<string, BadgeColor>> = {
  PRESCREENER: "blue",
  PRESCREEN_QCER: "green",
  NASSCO_REVIEWER: "violet",
  NASSCO_QCER: "orange",
  NASSCO_PERUNIT_QCER: "red",
};

export const quilletRoleColor = (role: string | null | undefined): BadgeColor => (role && Object.hasOwn(ROLE_COLORS, role) ? ROLE_COLORS[role]! : "grey");

/** The whole-number share of part in whole, as "33%"; "0%" when either is missing or 0. */
export function percentOf(part: number | null | undefined, whole: number | null | undefined): string {
  if (!part || !whole) return "0%";
  return `${Math.round((part / whole) * 100)}%`;
}
