import { constructRow, makeObjectMap, tableMemo, type RowModel, type TableFeatures } from "@tanstack/react-table";

/** The table as the row model slot hands it over, whatever its record type. */
type AnyTable = Parameters<typeof tableMemo>[0]["table"];
/** Its record type, as the slot leaves it open. */
type AnyData = AnyTable["options"]["data"][number];
type AnyModel = RowModel<TableFeatures, AnyData>;
type AnyRow = AnyModel["rows"][number];

/** How many leading records of `previous` stand unchanged at the start of `data`. */
export function keptPrefixLength<T>(previous: readonly T[], data: readonly T[]): number {
  const most = Math.min(previous.length, data.length);
  let kept = 0;
  while (kept < most && previous[kept] === data[kept]) kept += 1;
  return kept;
}

/**
 * A flat core row model that keeps the row objects of records still at their place.
 * The list grows a page at a time; making all ten thousand rows again for thirty new ones costs
 * more than a frame, so only the rows after the unchanged start are made.
 */
export function createAppendingCoreRowModel() {
  return (table: AnyTable) => {
    let last: { data: readonly AnyData[]; model: AnyModel } | null = null;
    return tableMemo<TableFeatures, [readonly AnyData[]], undefined, AnyModel>({
      feature: "coreRowModelsFeature",
      table,
      fnName: "table.getCoreRowModel",
      memoDeps: () => [table.options.data],
      fn: (): AnyModel => {
        const data = table.options.data;
        const kept = last ? keptPrefixLength(last.data, data) : 0;
        const rows: AnyRow[] = last ? last.model.rows.slice(0, kept) : [];
        const rowsById = makeObjectMap<AnyRow>();
        for (const row of rows) rowsById[row.id] = row;
        for (let index = kept; index < data.length; index += 1) {
          const original = data[index]!;
          const row = constructRow(table, table.getRowId(original, index), original, index, 0);
          rowsById[row.id] = row;
          rows.push(row);
        }
        const model = { rows, flatRows: rows, rowsById };
        last = { data, model };
        return model;
      },
    });
  };
}
