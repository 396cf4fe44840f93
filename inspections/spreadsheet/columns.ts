import type { FieldEntry } from "@standards";
import { CUSTOM_FIELD_KEYS } from "./rowModel.ts";

/** One grid column: a header field, a flat custom field or one of the display columns. */
export interface SheetColumn {
  id: string;
  title: string;
}

export const DISPLAY_COLUMN_IDS = ["filledFieldsCount", "errorCount", "viewInspection"] as const;
/** Always shown, never offered in the column menu. */
export const PRIORITY_COLUMN_IDS: readonly string[] = [...DISPLAY_COLUMN_IDS, "Pipe_Segment_Reference", "Lateral_Segment_Reference", "Manhole_Number"];
const PRIORITY = new Set(PRIORITY_COLUMN_IDS);
export const isPriorityColumn = (id: string) => PRIORITY.has(id);
export const isDisplayColumn = (id: string) => (DISPLAY_COLUMN_IDS as readonly string[]).includes(id);

const TITLE_OVERRIDES: Readonly<Record<string, string>> = { Pipe_Segment_Reference: "Pipe Seg. Ref." };

const displayColumns = (narrow: boolean): SheetColumn[] =>
  narrow
    ? [{ id: "filledFieldsCount", title: "📝" }]
    : [
        { id: "errorCount", title: "Issues" },
        { id: "viewInspection", title: "🔗" },
      ];

/** Every column in its built order: display columns, priority fields, the other fields, then the ten custom fields. */
export function allColumnsOf(dictionary: ReadonlyMap<string, FieldEntry>, narrow: boolean): SheetColumn[] {
  const fields = [...dictionary.entries()].map(([id, entry]) => ({ id, title: TITLE_OVERRIDES[id] ?? entry.friendlyName ?? id }));
  return [
    ...displayColumns(narrow),
    ...fields.filter((column) => isPriorityColumn(column.id)),
    ...fields.filter((column) => !isPriorityColumn(column.id)),
    ...CUSTOM_FIELD_KEYS.map((id, index) => ({ id, title: `Custom Field ${index + 1}` })),
  ];
}

/**
 * The shown columns: priority columns in their order, then the others ordered by their first
 * place among the required fields (unlisted ones after, in their own order), less the hidden ones.
 */
export function visibleColumnsOf(all: readonly SheetColumn[], requiredFields: readonly string[], hidden: ReadonlySet<string>): SheetColumn[] {
  const rank = new Map<string, number>();
  requiredFields.forEach((id, index) => {
    if (!rank.has(id)) rank.set(id, index);
  });
  const rest = all
    .filter((column) => !isPriorityColumn(column.id))
    .map((column, index) => ({ column, index, rank: rank.get(column.id) ?? Number.POSITIVE_INFINITY }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ column }) => column);
  return [...all.filter((column) => isPriorityColumn(column.id)), ...rest].filter((column) => !hidden.has(column.id));
}

/** With required fields, only they and the priority columns are shown; this set is never stored. */
export const hiddenForRequiredFields = (all: readonly SheetColumn[], requiredFields: readonly string[]): Set<string> => {
  const required = new Set(requiredFields);
  return new Set(all.filter((column) => !isPriorityColumn(column.id) && !required.has(column.id)).map((column) => column.id));
};

export const HIDDEN_COLUMNS_KEY = "spreadsheetHiddenColumns";
const DEFAULT_HIDDEN = ["schema_type"];

/** The stored hidden set; the default for an absent or unreadable value; priority ids never count. */
export function readHiddenColumns(stored: string | null): Set<string> {
  let ids: unknown = DEFAULT_HIDDEN;
  if (stored !== null) {
    try {
      ids = JSON.parse(stored);
    } catch {
      ids = DEFAULT_HIDDEN;
    }
  }
  const list = Array.isArray(ids) && ids.every((id) => typeof id === "string") ? (ids as string[]) : DEFAULT_HIDDEN;
  return new Set(list.filter((id) => !isPriorityColumn(id)));
}
