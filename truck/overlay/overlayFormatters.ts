/*
 * Turns a template variable's raw value into display text through a table of formatters, keyed by
 * name. Null and undefined are answered before any parsing or case change. Date and time values go
 * through the date pattern helpers, coded values through the header code tables or pairs written
 * in the arguments.
 */
import { formatDate, INVALID_DATE, readDate } from "./datePatterns.ts";
import { headerCodeDescriptions } from "./headerCodeDescriptions.ts";

/** A formatter turns a variable's value (absent: null or undefined) into its text, with the arguments as written. */
export type OverlayFormatter = (value: unknown, args: readonly string[]) => unknown;

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

/** A value as text: absent is empty, a number its decimal text. */
export const valueText = (value: unknown): string => (absent(value) ? "" : String(value));

function camelCase(text: string): string {
  // Digits and underscore count as word characters, an apostrophe does not: "o'neil-road_2nd"
  // becomes "O'Neil-Road_2nd".
  return text.toLowerCase().replace(/(^|[^A-Za-z0-9_])([A-Za-z0-9_])/g, (_match, before: string, first: string) => before + first.toUpperCase());
}

const CASES: Readonly<Record<string, (text: string) => string>> = {
  down: (text) => text.toLowerCase(),
  up: (text) => text.toUpperCase(),
  camel: camelCase,
};

export const overlayFormatters: Readonly<Record<string, OverlayFormatter>> = {
  float(value, [decimals, suffix = "", whenAbsent = ""]) {
    if (absent(value)) return whenAbsent;
    const places = decimals === undefined || decimals.trim() === "" ? 0 : Number.parseInt(decimals, 10);
    const number = Number.parseFloat(String(value));
    // toFixed throws outside 0 to 100, hence the clamp; an unreadable count of decimals becomes 0.
    return `${Number.isNaN(number) ? "NaN" : number.toFixed(Math.min(100, Math.max(0, places || 0)))}${suffix}`;
  },
  time(value, [pattern = ""]) {
    if (absent(value)) return "";
    // The fixed day only completes the timestamp so that a bare time can be parsed.
    const time = readDate(`2000-01-01T${String(value).trim()}`);
    return Number.isNaN(time.getTime()) ? INVALID_DATE : formatDate(time, pattern);
  },
  date(value, [pattern = ""]) {
    if (absent(value)) return "";
    return formatDate(readDate(value), pattern);
  },
  case(value, [which = ""]) {
    if (absent(value)) return "";
    return Object.hasOwn(CASES, which) ? CASES[which]!(String(value)) : "";
  },
  ifpresent(value, [template = "", whenAbsent = ""]) {
    if (absent(value)) return whenAbsent;
    // A replacer function keeps "$" sequences in the value literal; only the first "%%" is filled.
    return template.replace("%%", () => String(value));
  },
  lookup(value, args) {
    const [first = ""] = args;
    if (first.startsWith("!")) {
      if (absent(value)) return args[1] ?? "";
      const table = headerCodeDescriptions[first.slice(1).trim()];
      const code = String(value);
      // The own-key test stops a code such as "toString" from finding an inherited member; unknown
      // codes come back unchanged.
      return table && Object.hasOwn(table, code) ? table[code] : value;
    }
    for (const pair of args) {
      // Text after a second "=" is dropped: "a=b=c" gives "b". An absent value compares as "", so
      // the pair "=none" matches it.
      const [code, text = ""] = pair.split("=");
      if (code === valueText(value)) return text;
    }
    return value;
  },
};
