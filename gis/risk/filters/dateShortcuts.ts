import { subYears } from "date-fns";

/** The date shortcuts of the last inspection filter: that many years back from now (at this time of day) to now; "All Time" has no dates. */
export const DATE_SHORTCUTS: readonly { label: string; years: number | null }[] = [
  { label: "Past year", years: 1 },
  { label: "Past 2 years", years: 2 },
  { label: "Past 4 years", years: 4 },
  { label: "Past 5 years", years: 5 },
  { label: "Past 10 years", years: 10 },
  { label: "All Time", years: null },
];

export const shortcutRange = (years: number | null, now: Date = new Date()): [Date | null, Date | null] => (years === null ? [null, null] : [subYears(now, years), now]);
