/** How a value typed, chosen, pasted or filled into a cell becomes the stored header value. */

export interface FieldKind {
  type?: string | undefined;
  labels?: Readonly<Record<string, string>> | undefined;
}

export type EditOutcome = { ok: true; value: unknown } | { ok: false; reason: string };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal number text, or undefined for anything else (no exponents, hex or words). */
export const parseDecimal = (text: string): number | undefined => (DECIMAL.test(text.trim()) ? Number(text.trim()) : undefined);

type Rule = (value: unknown) => EditOutcome;

const numberRule =
  (round: (n: number) => number): Rule =>
  (value) => {
    if (typeof value === "number") return Number.isFinite(value) ? { ok: true, value: round(value) } : { ok: false, reason: "Not a number" };
    const parsed = parseDecimal(String(value));
    // A word is refused so the number already there is kept; only the empty text clears.
    return parsed === undefined ? { ok: false, reason: "Not a number" } : { ok: true, value: round(parsed) };
  };

const RULES: Readonly<Record<string, Rule>> = {
  number: numberRule((n) => n),
  integer: numberRule(Math.floor),
  // Yes and No stay; the empty choice leaves the field without a value.
  boolean: (value) => ({ ok: true, value: value === true || value === false ? value : undefined }),
};

/** The stored value for an edit of a field: the empty text or no value clears; numbers parse; yes/no keep only true and false. */
export function parseEdit(field: FieldKind | undefined, value: unknown): EditOutcome {
  if (value === undefined || value === null || value === "") return { ok: true, value: null };
  const rule = field?.type !== undefined ? RULES[field.type] : undefined;
  return rule ? rule(value) : { ok: true, value };
}

const TIME = /^([01]?\d|2[0-3]):[0-5]\d$/;

/** A pasted time: hours 0 to 23 (one or two digits), a colon and two minute digits, else null. */
export const pastedTime = (text: string): string | null => (TIME.test(text) ? text : null);

const pad = (n: number, width = 2) => String(n).padStart(width, "0");
const isoDate = (year: number, month: number, day: number) => `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
const ISO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const US_DATE = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;
const HAS_TIME = /\d:\d|T\d|Z$|[+-]\d\d:?\d\d$/i;

const calendarDate = (year: number, month: number, day: number): string | null => {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? isoDate(year, month, day) : null;
};

/**
 * A pasted date: a date-only text keeps the date as written (whatever the time zone); a text
 * with a time or an offset names an instant, whose calendar date in UTC is taken. Anything that
 * is not a date, or has no four-digit year, gives null.
 */
export function pastedDate(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "" || !/\d{4}/.test(trimmed)) return null;
  const iso = ISO_DATE.exec(trimmed);
  if (iso) return calendarDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const us = US_DATE.exec(trimmed);
  if (us) return calendarDate(Number(us[3]), Number(us[1]), Number(us[2]));
  const parsed = new Date(trimmed);
  if (Number.isNaN(parsed.getTime())) return null;
  if (HAS_TIME.test(trimmed)) return isoDate(parsed.getUTCFullYear(), parsed.getUTCMonth() + 1, parsed.getUTCDate());
  // A written date without a time is read by the engine as local midnight: its local date is the one written.
  return isoDate(parsed.getFullYear(), parsed.getMonth() + 1, parsed.getDate());
}

/** A date text "YYYY-MM-DD" in the user's locale format, without a time-zone shift; other texts as they are. */
export function shownDate(value: string | null, locale?: string): string {
  if (value === null) return "";
  const parts = value.split("-");
  if (parts.length !== 3 || parts.some((part) => !/^\d+$/.test(part))) return value;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  return new Date(year, month - 1, day).toLocaleDateString(locale);
}

export interface Choice {
  label: string;
  value: unknown;
}

export type ChoiceLike = Choice | string | null;

export const choiceOf = (choice: ChoiceLike): Choice => (choice !== null && typeof choice === "object" ? choice : { label: choice ?? "", value: choice });

/** A pasted text takes the choice whose value or label it names (ignoring case and outer blanks); otherwise nothing changes. */
export function pastedChoice(text: string, choices: readonly ChoiceLike[]): { value: unknown } | undefined {
  const wanted = text.trim().toLowerCase();
  const found = choices.map(choiceOf).find((choice) => String(choice.value ?? "").toLowerCase() === wanted || choice.label.toLowerCase() === wanted);
  return found ? { value: found.value } : undefined;
}
