import { format, isValid, parseISO } from "date-fns";

/** The layout's date tokens and what they are for date-fns; any other character is literal. */
const TOKENS: readonly (readonly [string, string])[] = [
  ["LL", "MMMM d, yyyy"],
  ["ll", "MMM d, yyyy"],
  ["YYYY", "yyyy"],
  ["YY", "yy"],
  ["MMMM", "MMMM"],
  ["MMM", "MMM"],
  ["MM", "MM"],
  ["M", "M"],
  ["DD", "dd"],
  ["D", "d"],
  ["dddd", "EEEE"],
  ["ddd", "EEE"],
  ["HH", "HH"],
  ["H", "H"],
  ["hh", "hh"],
  ["h", "h"],
  ["mm", "mm"],
  ["m", "m"],
  ["ss", "ss"],
  ["s", "s"],
  ["A", "a"],
  // The layout's "a" is the lower-case meridiem: "02:30 pm".
  ["a", "aaa"],
];

const TOKEN_PATTERN = new RegExp(TOKENS.map(([token]) => token).join("|"), "g");
const TRANSLATION = new Map(TOKENS);
const translated = new Map<string, string>();

/** The date-fns pattern of a layout pattern, translated once per pattern. */
export function dateFnsPattern(pattern: string): string {
  let result = translated.get(pattern);
  if (result !== undefined) return result;
  result = "";
  let at = 0;
  for (const match of pattern.matchAll(TOKEN_PATTERN)) {
    result += quoted(pattern.slice(at, match.index));
    result += TRANSLATION.get(match[0])!;
    at = match.index + match[0].length;
  }
  result += quoted(pattern.slice(at));
  translated.set(pattern, result);
  return result;
}

/** Literal text for date-fns: letters inside single quotes, a quote doubled. */
const quoted = (text: string): string => (text === "" ? "" : /[A-Za-z']/.test(text) ? `'${text.replace(/'/g, "''")}'` : text);

export const INVALID_DATE = "Invalid date";

/** A date value of the inspection: ISO text read as local time (a date alone is that local day), other text as the platform reads it. */
export function readDate(value: unknown): Date {
  if (value instanceof Date) return value;
  const text = String(value).trim();
  const iso = parseISO(text);
  return isValid(iso) ? iso : new Date(text);
}

export function formatDate(value: Date, pattern: string): string {
  return isValid(value) ? format(value, dateFnsPattern(pattern)) : INVALID_DATE;
}
