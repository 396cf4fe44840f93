import { format, isValid, parse } from "date-fns";
import type { ImporterField } from "./importerFields.ts";

/** A value the import takes, or the reason it refuses the cell. */
export type CellOutcome = { value: unknown } | { refused: string };

/** Why a cell is refused: told apart from every value a cell can take without wrapping each value. */
export class Refusal {
  constructor(readonly reason: string) {}
}

/** A filled cell's text, without surrounding blanks, as its field's value or its refusal. */
export type CellCheck = (text: string, field: ImporterField) => unknown;

const DATE_FORMATS = ["yyyy-MM-dd", "M/d/yyyy", "MM/dd/yyyy", "yyyy/MM/dd", "M/d/yy", "d.M.yyyy", "yyyyMMdd"] as const;
const TIME_FORMATS = ["HH:mm", "H:mm", "HH:mm:ss", "h:mm a", "h:mma", "HHmm"] as const;
const DATETIME_FORMATS = ["yyyy-MM-dd'T'HH:mm:ss", "yyyy-MM-dd'T'HH:mm", "yyyy-MM-dd HH:mm:ss", "yyyy-MM-dd HH:mm", "M/d/yyyy H:mm", "M/d/yyyy h:mm a"] as const;
const TRUE_WORDS = new Set(["true", "yes", "y", "1", "x"]);
const FALSE_WORDS = new Set(["false", "no", "n", "0"]);
const REFERENCE = new Date(2000, 0, 1);

/** The decimal number of `count` digits at `from`, or -1 where any of them is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let at = from; at < from + count; at += 1) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** The parts of the last text `readIsoLike` accepted: year, month, day, hours, minutes, seconds (one list, filled anew each time). */
const PARTS = [0, 0, 0, 0, 0, 0];

/**
 * "yyyy-MM-dd", with " HH:mm" or "THH:mm" and ":ss" when `withTime`, read digit by digit into
 * `PARTS`: the common case of large files. False for any other text or an impossible date (the
 * general parser then has its turn).
 */
function readIsoLike(text: string, withTime: boolean): boolean {
  const length = text.length;
  if (withTime ? length !== 16 && length !== 19 : length !== 10) return false;
  if (text[4] !== "-" || text[7] !== "-") return false;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  if (withTime) {
    const between = text[10];
    if ((between !== " " && between !== "T") || text[13] !== ":" || (length === 19 && text[16] !== ":")) return false;
    hours = digitsAt(text, 11, 2);
    minutes = digitsAt(text, 14, 2);
    seconds = length === 19 ? digitsAt(text, 17, 2) : 0;
  }
  // Years below 100 would be read as 19xx by the Date constructor: left to the general parser.
  if (year < 100 || month < 1 || month > 12 || day < 1 || hours < 0 || hours > 23 || minutes < 0 || minutes > 59 || seconds < 0 || seconds > 59) return false;
  if (day > (month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1]!)) return false;
  PARTS[0] = year;
  PARTS[1] = month;
  PARTS[2] = day;
  PARTS[3] = hours;
  PARTS[4] = minutes;
  PARTS[5] = seconds;
  return true;
}

/** The local time of `PARTS`, or undefined where the clock skips it (a daylight-saving gap or a skipped day). */
function localTime(): Date | undefined {
  const [year, month, day, hours, minutes, seconds] = PARTS as [number, number, number, number, number, number];
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  return date.getDate() === day && date.getHours() === hours && date.getMinutes() === minutes ? date : undefined;
}

const DAY_MS = 86_400_000;
const [ZERO, DASH, COLON, DOT, T, Z] = Array.from("0-:.TZ", (character) => character.charCodeAt(0)) as [number, number, number, number, number, number];
/** The character code of the digit of `value` at `place` (1, 10, 100, …); `value` is a small whole number. */
const digit = (value: number, place: number) => ZERO + (((value / place) | 0) % 10);

/**
 * The instant as "yyyy-MM-ddTHH:mm:ss.sssZ", like `toISOString` but by arithmetic on the day
 * number (civil date from days since 1970), several times cheaper on a file of many rows. The
 * text is made in one piece from its character codes: a string joined from parts is copied
 * again each time it is read whole, as when the request body is written.
 */
export function isoInstant(date: Date): string {
  const time = date.getTime();
  const days = Math.floor(time / DAY_MS);
  const ofDay = time - days * DAY_MS;
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  // Years of other than four digits take the extended form, which the built-in writes.
  if (year < 1000 || year > 9999) return date.toISOString();
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const hours = (ofDay / 3_600_000) | 0;
  const minutes = ((ofDay / 60_000) | 0) % 60;
  const seconds = ((ofDay / 1000) | 0) % 60;
  const millis = ofDay % 1000;
  // prettier-ignore
  return String.fromCharCode(
    digit(year, 1000), digit(year, 100), digit(year, 10), digit(year, 1), DASH, digit(month, 10), digit(month, 1), DASH, digit(day, 10), digit(day, 1),
    T, digit(hours, 10), digit(hours, 1), COLON, digit(minutes, 10), digit(minutes, 1), COLON, digit(seconds, 10), digit(seconds, 1),
    DOT, digit(millis, 100), digit(millis, 10), digit(millis, 1), Z,
  );
}

/** The first of the formats that reads the whole text as a real date. */
function readDate(text: string, formats: readonly string[]): Date | undefined {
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

/** A select field's codes by their lower-cased code and label (codes winning over labels), and by each as written. */
interface OptionIndex {
  folded: ReadonlyMap<string, string>;
  /** The texts as the options write them, each with the code its lower-cased text finds: most cells are written so. */
  written: ReadonlyMap<string, string>;
}

const optionIndexes = new WeakMap<ImporterField, OptionIndex>();

/** A select field's codes by their lower-cased code and label, codes winning over labels; made once per field. */
function optionIndex(field: ImporterField): OptionIndex {
  let index = optionIndexes.get(field);
  if (!index) {
    const options = field.selectOptions ?? [];
    const byLabel = options.map((option) => [option.label.toLowerCase(), option.value] as const);
    const byCode = options.map((option) => [option.value.toLowerCase(), option.value] as const);
    // Later entries win in a Map: labels first, then codes; within each, the first option of a text wins.
    const folded = new Map([...[...byLabel].reverse(), ...[...byCode].reverse()]);
    const written = new Map(options.flatMap((option) => [option.label, option.value]).map((text) => [text, folded.get(text.toLowerCase())!] as const));
    index = { folded, written };
    optionIndexes.set(field, index);
  }
  return index;
}

/** A number's text without its thousands separators; most cells have none and are kept without a search. */
const withoutSeparators = (text: string) => (text.includes(",") ? text.replace(/,/g, "") : text);

/** Per field type: how a cell's text becomes the header's value. */
const CHECKS: Readonly<Record<ImporterField["type"], CellCheck>> = {
  string: (text) => text,
  number: (text) => {
    const value = Number(withoutSeparators(text));
    return Number.isFinite(value) ? value : new Refusal(`"${text}" is not a number`);
  },
  integer: (text) => {
    const value = Number(withoutSeparators(text));
    return Number.isInteger(value) ? value : new Refusal(`"${text}" is not a whole number`);
  },
  date: (text) => {
    // A real "yyyy-MM-dd" is already the value.
    if (readIsoLike(text, false)) return text;
    const date = readDate(text, DATE_FORMATS);
    return date ? format(date, "yyyy-MM-dd") : new Refusal(`"${text}" is not a date (for example 2026-03-20 or 3/20/2026)`);
  },
  time: (text) => {
    const quick = quickTime(text);
    if (quick) return quick;
    const date = readDate(text.toUpperCase(), TIME_FORMATS);
    return date ? format(date, "HH:mm") : new Refusal(`"${text}" is not a time of day (for example 14:30)`);
  },
  datetime: (text) => {
    const date = (readIsoLike(text, true) ? localTime() : undefined) ?? readDate(text, DATETIME_FORMATS);
    return date ? isoInstant(date) : new Refusal(`"${text}" is not a date and time`);
  },
  checkbox: (text) => {
    const word = text.toLowerCase();
    if (TRUE_WORDS.has(word)) return true;
    if (FALSE_WORDS.has(word)) return false;
    return new Refusal(`"${text}" is not yes or no`);
  },
  select: (text, field) => selectValue(optionIndex(field), text, field),
};

function selectValue(index: OptionIndex, text: string, field: ImporterField): unknown {
  // A text as an option writes it finds what its lower-cased text finds, without making the lower-cased text.
  const match = index.written.get(text) ?? index.folded.get(text.toLowerCase());
  return match !== undefined ? match : new Refusal(`"${text}" is not one of the codes of ${field.label}`);
}

/** How a field's cells are checked; a select field's codes are looked up once for all its cells. */
export function checkOf(field: ImporterField): CellCheck {
  if (field.type !== "select") return CHECKS[field.type];
  const index = optionIndex(field);
  return (text) => selectValue(index, text, field);
}

const isPrintableAscii = (code: number) => code > 32 && code < 127;

/** The text without surrounding blanks; most cells have none and are kept as they are without a search. */
export function trimmed(text: string): string {
  const length = text.length;
  return length > 0 && isPrintableAscii(text.charCodeAt(0)) && isPrintableAscii(text.charCodeAt(length - 1)) ? text : text.trim();
}

/** The value of one filled cell for its field, or why it is refused. */
export function checkCell(text: string, field: ImporterField): CellOutcome {
  const value = checkOf(field)(trimmed(text), field);
  return value instanceof Refusal ? { refused: value.reason } : { value };
}
