/** Tabs, order, search and links of the local inspections list: pure rules over the list rows. */

export type LocalTab = "active" | "uploaded" | "archived";

/** The tabs in their order, with their labels. */
export const LOCAL_TABS: readonly { id: LocalTab; label: string }[] = [
  { id: "active", label: "Not Synced" },
  { id: "uploaded", label: "Synced" },
  { id: "archived", label: "Archived" },
];

export interface ListRow {
  sid: string;
  inspection_type?: unknown;
  inspection?: Record<string, unknown>;
  uploaded?: boolean;
  archived?: boolean;
  [field: string]: unknown;
}

const TAB_RULES: Record<LocalTab, (row: ListRow) => boolean> = {
  active: (row) => !row.archived && !row.uploaded,
  uploaded: (row) => Boolean(row.uploaded) && !row.archived,
  archived: (row) => Boolean(row.archived),
};

export const rowsOfTab = <R extends ListRow>(rows: readonly R[], tab: LocalTab): R[] => rows.filter(TAB_RULES[tab]);

/** The screen's address with `local=<type>` added to its query, so the row's review link opens it locally. */
export function pageUrlOf(address: string, inspectionType: unknown): string {
  const joiner = address.includes("?") ? "&" : "?";
  return `${address}${joiner}local=${encodeURIComponent(String(inspectionType ?? ""))}`;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== "" && value !== 0 && value !== false;

/**
 * The rows ordered by the `ordering` parameter of the address ("-" for descending): the row's own
 * field when set, else the header's; absent values go last. Texts compare in the user's locale with
 * numbers by value (9 before 10); ties, and the list without `ordering`, go by inspection date and
 * time, latest first.
 */
export function orderRows<R extends ListRow>(rows: readonly R[], ordering: string | null, byDateLatestFirst: (a: R, b: R) => number): R[] {
  if (!ordering) return [...rows].sort(byDateLatestFirst);
  const descending = ordering.includes("-");
  const key = ordering.replaceAll("-", "");
  const valueOf = (row: R): string => {
    const value = isSet(row[key]) ? row[key] : row.inspection?.[key];
    return value === undefined || value === null ? (descending ? "0" : "ZZZZZZZ") : String(value);
  };
  const collator = new Intl.Collator(undefined, { numeric: true });
  const direction = descending ? -1 : 1;
  return [...rows].sort((a, b) => direction * collator.compare(valueOf(a), valueOf(b)) || direction * -byDateLatestFirst(a, b));
}

/** Rows whose header values, joined, lower-cased and without commas, contain the search text. */
export function searchRows<R extends ListRow>(rows: readonly R[], text: string): R[] {
  const wanted = text.toLowerCase();
  if (wanted === "") return [...rows];
  return rows.filter((row) =>
    Object.values(row.inspection ?? {})
      .join(",")
      .toLowerCase()
      .replaceAll(",", "")
      .includes(wanted),
  );
}
