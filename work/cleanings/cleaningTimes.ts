import { addMonths, differenceInMonths, format, isValid, parse, parseISO } from "date-fns";
import { parseClockTime } from "@app";

const LOCAL_MINUTE = "yyyy-MM-dd HH:mm";

/** "<date> <HH:mm>" read in the browser's zone, as an ISO instant in UTC with milliseconds; none when either is not given. */
export function localInstant(date: string, time: string): string | undefined {
  if (!date || !parseClockTime(time)) return undefined;
  const at = parse(`${date} ${time}`, LOCAL_MINUTE, new Date());
  return isValid(at) ? at.toISOString() : undefined;
}

/**
 * The next cleaning: the start plus the interval's whole months, counted on the local calendar
 * (the 31st of January and one month is the last day of February, same local time). Empty without
 * an interval.
 */
export function nextCleaningAt(startInstant: string, interval: string): string {
  const months = Math.trunc(Number(interval));
  if (interval.trim() === "" || !Number.isFinite(months)) return "";
  return addMonths(parseISO(startInstant), months).toISOString();
}

/** The local day of an instant, "yyyy-MM-dd"; empty without one. */
export const localDateOf = (instant: unknown): string => (typeof instant === "string" && instant ? format(parseISO(instant), "yyyy-MM-dd") : "");

/** The local time of an instant, "HH:mm"; empty without one. */
export const localTimeOf = (instant: unknown): string => (typeof instant === "string" && instant ? format(parseISO(instant), "HH:mm") : "");

/** Whole months from the start to the next cleaning, as text; empty without a next cleaning. */
export function monthsToNext(startInstant: unknown, nextInstant: unknown): string {
  if (typeof nextInstant !== "string" || !nextInstant || typeof startInstant !== "string" || !startInstant) return "";
  return String(differenceInMonths(parseISO(nextInstant), parseISO(startInstant)));
}

/** "<h>h <m>m" from start to end on one day; "--h --m" while a time is missing or the end lies before the start. */
export function totalCleaningTime(start: string, end: string): string {
  const from = parseClockTime(start);
  const to = parseClockTime(end);
  if (!from || !to) return "--h --m";
  const minutes = to.hours * 60 + to.minutes - (from.hours * 60 + from.minutes);
  if (minutes < 0) return "--h --m";
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** The current local time of day, "HH:mm". */
export const nowClockTime = (now: Date = new Date()) => format(now, "HH:mm");

/** Today's local date, "yyyy-MM-dd". */
export const todayLocal = (now: Date = new Date()) => format(now, "yyyy-MM-dd");
