/** Help texts that the coding screen shows beside some observation fields of a code. */
import tooltips from "./data/code-tooltips.json" with { type: "json" };

/** Code → field name → help text; shared by PACP and LACP, frozen. */
export const CODE_TOOLTIPS: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze(
  Object.fromEntries(Object.entries(tooltips as Record<string, Record<string, string>>).map(([code, row]) => [code, Object.freeze(row)])),
);

const NO_TOOLTIPS: Readonly<Record<string, string>> = Object.freeze({});

export function tooltipsOf(code: string): Readonly<Record<string, string>> {
  return Object.hasOwn(CODE_TOOLTIPS, code) ? (CODE_TOOLTIPS[code] ?? NO_TOOLTIPS) : NO_TOOLTIPS;
}
