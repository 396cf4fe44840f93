/**
 * What the header form shows, as data: the layout rows of a type merged with the dictionary, the
 * search and only-issues narrowing, the tab counts and markers, and the error count.
 */
import {
  getHeaderFieldDict,
  type FieldEntry,
  type HeaderFieldDict,
} from "@standards";
import type { HeaderError } from "../../store/types.ts";
import { findCoverField } from "../coverFields.ts";
import {
  headerLayoutFor,
  layoutTabs,
  type HeaderLayoutRow,
} from "../layouts/index.ts";

export type HeaderErrors = Readonly<Record<string, HeaderError>>;

/** A layout row with its field's dictionary entry; `name` is the field name. */
export type FieldRow = HeaderLayoutRow & FieldEntry & { name: string };

/** A dictionary item of the grouped form: the entry with its field name. */
export type DictionaryItem = FieldEntry & { name: string; Grouping: string };

export interface TypeForm {
  rows: readonly FieldRow[];
  tabs: readonly string[];
  dictionary: HeaderFieldDict;
}

const forms = new Map<string, TypeForm>();

/** The dictionary of the type, MACP while the inspection has none yet. */
export const dictionaryFor = (
  inspectionType: string | null | undefined,
): HeaderFieldDict =>
  getHeaderFieldDict({
    inspection_type: (inspectionType || "macp") as "macp",
  }) ?? {};

/** Rows and tabs of a type, made once per type. */
export function typeForm(inspectionType: string | null | undefined): TypeForm {
  const key = inspectionType || "";
  const known = forms.get(key);
  if (known) return known;
  const dictionary = dictionaryFor(inspectionType);
  const layout = headerLayoutFor(inspectionType);
  const rows = Object.freeze(
    layout.map((row) =>
      Object.freeze({ ...dictionary[row.Field], ...row, name: row.Field }),
    ),
  );
  const form = { rows, tabs: layoutTabs(layout), dictionary };
  forms.set(key, form);
  return form;
}

/** The items of a dictionary in its order, each under its first group. */
export function dictionaryItems(dictionary: HeaderFieldDict): DictionaryItem[] {
  return Object.entries(dictionary).map(([name, entry]) => ({
    ...entry,
    name,
    Grouping: (Array.isArray(entry.group) ? entry.group[0] : entry.group) ?? "",
  }));
}

const friendlyOf = (row: { name: string; friendlyName?: string | undefined }) =>
  row.friendlyName ?? row.name;

/** Rows whose friendly name holds the search text, whatever the case. */
export function searchRows<
  Row extends { name: string; friendlyName?: string | undefined },
>(rows: readonly Row[], search: string): readonly Row[] {
  const needle = search.trim().toLowerCase();
  if (needle === "") return rows;
  return rows.filter((row) => friendlyOf(row).toLowerCase().includes(needle));
}

/** A field has an error under its own name; a cover group also under any key that holds its name. */
export function fieldHasError(field: string, errors: HeaderErrors): boolean {
  if (errors[field] && !isPipeConnectionError(errors[field])) return true;
  if (!findCoverField(field)) return false;
  return Object.entries(errors).some(
    ([key, error]) => key.includes(field) && !isPipeConnectionError(error),
  );
}

const isPipeConnectionError = (error: HeaderError) =>
  error.fieldName.includes("pipe connections");

/** Errors but those of pipe connections, a cover group's keys counted once for the group. */
export function errorCount(errors: HeaderErrors): number {
  const keys = Object.entries(errors)
    .filter(([, error]) => !isPipeConnectionError(error))
    .map(([key]) => key);
  const coverKeys = keys.filter((key) => findCoverField(key) !== undefined);
  return (
    keys.length - coverKeys.length + new Set(coverKeys.map(findCoverField)).size
  );
}

/** The errors the only-issues filter shows: every one but those of pipe connections. */
export const listedErrors = (errors: HeaderErrors): [string, HeaderError][] =>
  Object.entries(errors).filter(([, error]) => !isPipeConnectionError(error));

export interface RowGroup<Row> {
  grouping: string;
  rows: Row[];
}

/** The boxes of the given rows by grouping, in order of first appearance; only-issues keeps fields with an error in the snapshot. */
export function rowGroups<Row extends { name: string; Grouping: string }>(
  rows: readonly Row[],
  issuesOnly: HeaderErrors | null,
  hasError = fieldHasError,
): RowGroup<Row>[] {
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    if (issuesOnly && !hasError(row.name, issuesOnly)) continue;
    const list = groups.get(row.Grouping) ?? [];
    list.push(row);
    groups.set(row.Grouping, list);
  }
  return [...groups].map(([grouping, list]) => ({ grouping, rows: list }));
}

/** A field under its own name only (the grouped form has no cover groups). */
export const ownError = (field: string, errors: HeaderErrors): boolean =>
  Boolean(errors[field]) && !isPipeConnectionError(errors[field]!);

/** The live error text of a field: "<fieldName> <message>", or empty. */
export function errorTextOf(field: string, errors: HeaderErrors): string {
  const error = errors[field];
  return error ? `${error.fieldName} ${error.message}` : "";
}

/** The default form hides the required-field errors: a default need not hold every field. */
export function defaultErrorTextOf(
  field: string,
  errors: HeaderErrors,
): string {
  const error = errors[field];
  return error && !error.message.includes("is a required field")
    ? `${error.fieldName} ${error.message}`
    : "";
}

/** The element id of a field's control: its box without blanks, a hyphen and the field. */
export const controlId = (row: { name: string; Grouping: string }): string =>
  `${row.Grouping.replace(/\s+/g, "")}-${row.name}`;

/** A field is shown unless the dictionary hides it or gives it no friendly name. */
export const isShownField = (row: FieldEntry): boolean =>
  row.group !== "Hidden" && Boolean(row.friendlyName);

/** The friendly name, with the unit of the user's choice on a measured number. */
export function fieldLabel(row: FieldEntry, isImperial: boolean): string {
  const name = row.friendlyName ?? "";
  const numeric = row.type === "number" || row.type === "integer";
  if (!numeric || !row.units) return name;
  return `${name} (${isImperial ? row.units.imperial : row.units.metric})`;
}

export type FieldKind =
  "date" | "time" | "codes" | "boolean" | "number" | "text";

/** The first that fits, in this order: date, time, a code list, yes/no, number, text. */
const KIND_RULES: readonly [FieldKind, (entry: FieldEntry) => boolean][] = [
  ["date", (entry) => entry.type === "date"],
  ["time", (entry) => entry.type === "time"],
  ["codes", (entry) => Array.isArray(entry.enum)],
  ["boolean", (entry) => entry.type === "boolean"],
  ["number", (entry) => entry.type === "number" || entry.type === "integer"],
];

export const fieldKind = (entry: FieldEntry): FieldKind =>
  KIND_RULES.find(([, fits]) => fits(entry))?.[0] ?? "text";

// A type, not an interface, so the kit's select takes it as one of its options.
export type CodeChoice = { value: string; label: string };

const isWholeNumber = (code: string) => /^\d+$/.test(code);

/** The code list: whole-number codes first, ascending, then the rest in the dictionary's order. */
export function codeChoices(
  labels: Readonly<Record<string, string>> | undefined,
): CodeChoice[] {
  const entries = Object.entries(labels ?? {}).map(([value, label]) => ({
    value,
    label,
  }));
  const numbered = entries
    .filter((entry) => isWholeNumber(entry.value))
    .sort((a, b) => Number(a.value) - Number(b.value));
  return [
    ...numbered,
    ...entries.filter((entry) => !isWholeNumber(entry.value)),
  ];
}

/** "HH:mm" of a stored time ("08:15:00" → "08:15"); empty when none. */
export function timeText(value: unknown): string {
  if (typeof value !== "string" || value === "") return "";
  const [hour = "", minute = ""] = value.split(":");
  return minute === "" ? hour : `${hour}:${minute}`;
}

/** "YYYY-MM-DD" of a stored date; empty when none or not a date. */
export function dateText(value: unknown): string {
  if (typeof value !== "string") return "";
  const day = value.slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) &&
    !Number.isNaN(new Date(`${day}T00:00:00`).getTime())
    ? day
    : "";
}

/** The read-only text of a yes/no field: absent and false-like read "No", null reads empty. */
export const yesNoText = (value: unknown): string =>
  value === true ? "Yes" : value === null ? "" : "No";

/** The tab's rows that remain after the search. */
export const tabRows = (rows: readonly FieldRow[], tab: string): FieldRow[] =>
  rows.filter((row) => row.Tab === tab);

/** Remaining rows per tab while a search is set ("Custom" has none). */
export function tabCounts(
  tabs: readonly string[],
  rows: readonly { Tab: string }[],
  search: string,
): Record<string, number> | null {
  if (search.trim() === "") return null;
  return Object.fromEntries(
    tabs.map((tab) => [tab, rows.filter((row) => row.Tab === tab).length]),
  );
}

/** The tabs holding a row that passes the test. */
export const markedTabs = <Row extends { Tab: string; name: string }>(
  rows: readonly Row[],
  test: (row: Row) => boolean,
): Set<string> => new Set(rows.filter(test).map((row) => row.Tab));
