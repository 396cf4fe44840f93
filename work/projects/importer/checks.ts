import { format, isValid, parse } from "date-fns";
import type { ImporterField } from "./importerFields.ts";

/** A value the import takes, or the reason it refuses the cell. */
export type CellOutcome = { value: unknown } | { refused: string };

const DATE_FORMATS = ["yyyy-MM-dd", "M/d/yyyy", "MM/dd/yyyy", "yyyy/MM/dd", "M/d/yy", "d.M.yyyy", "yyyyMMdd"] as const;
const TIME_FORMATS = ["HH:mm", "H:mm", "HH:mm:ss", "h:mm a", "h:mma", "HHmm"] as const;
const DATETIME_FORMATS = ["yyyy-MM-dd'T'HH:mm:ss", "yyyy-MM-dd'T'HH:mm", "yyyy-MM-dd HH:mm:ss", "yyyy-MM-dd HH:mm", "M/d/yyyy H:mm", "M/d/yyyy h:mm a"] as const;
const TRUE_WORDS = new Set(["true", "yes", "y", "1", "x"]);
const FALSE_WORDS = new Set(["false", "no", "n", "0"]);
const REFERENCE = new Date(2000, 0, 1);

/** "yyyy-MM-dd", optionally with " HH:mm" or "THH:mm" and ":ss": read directly, the common case of large files. */
const ISO_LIKE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function readIsoLike(text: string, withTime: boolean): Date | undefined {
  const match = ISO_LIKE.exec(text);
  if (!match || (match[4] !== undefined) !== withTime) return undefined;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match.slice(1).map((part) => (part === undefined ? undefined : Number(part))) as number[];
  const date = new Date(year!, month! - 1, day, hours, minutes, seconds);
  const same = date.getFullYear() === year && date.getMonth() === month! - 1 && date.getDate() === day && date.getHours() === hours && date.getMinutes() === minutes && date.getSeconds() === seconds;
  return same ? date : undefined;
}

/** The first of the formats that reads the whole text as a real date. */
function readDate(text: string, formats: readonly string[]): Date | undefined {
  const direct = formats === DATE_FORMATS ? readIsoLike(text, false) : formats === DATETIME_FORMATS ? readIsoLike(text, true) : undefined;
  if (direct) return direct;
  for (const pattern of formats) {
    const date = parse(text, pattern, REFERENCE);
    if (isValid(date)) return date;
  }
  return undefined;
}

const pad = (value: number) => String(value).padStart(2, "0");

/**
 * "14:30" or "9:05" read without the general parser, which tries each format in turn and costs
 * tens of microseconds a cell; an impossible time goes to the general parser.
 */
function quickTime(text: string): string | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? `${pad(hours)}:${pad(minutes)}` : undefined;
}

type Check = (text: string, field: ImporterField) => CellOutcome;

const optionIndexes = new WeakMap<ImporterField, ReadonlyMap<string, string>>();

/** A select field's codes by their lower-cased code and label, codes winning over labels; made once per field. */
function optionIndex(field: ImporterField): ReadonlyMap<string, string> {
  let index = optionIndexes.get(field);
  if (!index) {
    const options = field.selectOptions ?? [];
    const byLabel = options.map((option) => [option.label.toLowerCase(), option.value] as const);
    const byCode = options.map((option) => [option.value.toLowerCase(), option.value] as const);
    // Later entries win in a Map: labels first, then codes; within each, the first option of a text wins.
    index = new Map([...[...byLabel].reverse(), ...[...byCode].reverse()]);
    optionIndexes.set(field, index);
  }
  return index;
}

/** Per field type: how a cell's text becomes the header's value. */
const CHECKS: Readonly<Record<ImporterField["type"], Check>> = {
  string: (text) => ({ value: text }),
  number: (text) => {
    const value = Number(text.replace(/,/g, ""));
    return Number.isFinite(value) ? { value } : { refused: `"${text}" is not a number` };
  },
  integer: (text) => {
    const value = Number(text.replace(/,/g, ""));
    return Number.isInteger(value) ? { value } : { refused: `"${text}" is not a whole number` };
  },
  date: (text) => {
    const date = readDate(text, DATE_FORMATS);
    return date ? { value: format(date, "yyyy-MM-dd") } : { refused: `"${text}" is not a date (for example 2026-03-20 or 3/20/2026)` };
  },
  time: (text) => {
    const quick = quickTime(text);
    if (quick) return { value: quick };
    const date = readDate(text.toUpperCase(), TIME_FORMATS);
    return date ? { value: format(date, "HH:mm") } : { refused: `"${text}" is not a time of day (for example 14:30)` };
  },
  datetime: (text) => {
    const date = readDate(text, DATETIME_FORMATS);
    return date ? { value: date.toISOString() } : { refused: `"${text}" is not a date and time` };
  },
  checkbox: (text) => {
    const word = text.toLowerCase();
    if (TRUE_WORDS.has(word)) return { value: true };
    if (FALSE_WORDS.has(word)) return { value: false };
    return { refused: `"${text}" is not yes or no` };
  },
  select: (text, field) => {
    const match = optionIndex(field).get(text.toLowerCase());
    return match !== undefined ? { value: match } : { refused: `"${text}" is not one of the codes of ${field.label}` };
  },
};

/** The value of one filled cell for its field, or why it is refused. */
export const checkCell = (text: string, field: ImporterField): CellOutcome => CHECKS[field.type](text.trim(), field);
