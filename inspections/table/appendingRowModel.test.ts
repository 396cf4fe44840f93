// @vitest-environment jsdom
import { renderHook } from "@testing-library/react";
import { rowSelectionFeature, tableFeatures, useTable } from "@tanstack/react-table";
import { describe, expect, it } from "vitest";
import { createAppendingCoreRowModel, keptPrefixLength } from "./appendingRowModel.ts";

interface Record_ {
  sid: string;
}

/**
 * `to` is exclusive: records(3, 5) gives s3 and s4. Each call makes new objects, so a test that
 * expects kept rows must pass on the same records.
 */
const records = (from: number, to: number): Record_[] => Array.from({ length: to - from }, (_, index) => ({ sid: `s${from + index}` }));

const features = tableFeatures({ rowSelectionFeature, coreRowModel: createAppendingCoreRowModel() });
const columns = [{ id: "sid", accessorFn: (row: Record_) => row.sid }];

/** A table over `data` in a real React render; `setData` renders it again over other records. */
function tableOver(data: Record_[]) {
  const hook = renderHook(({ rows }: { rows: Record_[] }) => useTable({ features, columns: columns as never, data: rows, getRowId: (row: Record_) => row.sid }), { initialProps: { rows: data } });
  // Reads `result.current` at each call, so a call after `setData` sees the latest render.
  const model = () => hook.result.current.getCoreRowModel() as unknown as { rows: { id: string; index: number }[]; rowsById: Record<string, unknown> };
  return { table: { getCoreRowModel: model }, setData: (rows: Record_[]) => hook.rerender({ rows }) };
}

describe("the appending row model", () => {
  it("keeps the rows of records still at their place and makes only the new ones", () => {
    const first = records(0, 3);
    const { table, setData } = tableOver(first);
    // This read builds the first model, which the next build compares its records against; it has
    // to come before `setData`.
    const before = table.getCoreRowModel().rows;
    setData([...first, ...records(3, 5)]);
    const after = table.getCoreRowModel();
    expect(after.rows.map((row) => row.id)).toEqual(["s0", "s1", "s2", "s3", "s4"]);
    expect(after.rows.slice(0, 3)).toEqual(before);
    // The equality check above would also pass for rows built again with the same content; `toBe`
    // proves they are the same objects.
    after.rows.slice(0, 3).forEach((row, index) => expect(row).toBe(before[index]));
    expect(Object.keys(after.rowsById)).toEqual(["s0", "s1", "s2", "s3", "s4"]);
    expect(after.rows.map((row) => row.index)).toEqual([0, 1, 2, 3, 4]);
  });

  // Each case gives a name, the change, the expected ids and the number of rows kept. With the
  // middle record replaced, s0 matches and index 1 does not, so one row is kept and s2 is made
  // again although its record is the same object.
  it.each([
    ["a record replaced in the middle", (data: Record_[]) => [data[0]!, { sid: "new" }, data[2]!], ["s0", "new", "s2"], 1],
    ["the list shortened", (data: Record_[]) => data.slice(0, 2), ["s0", "s1"], 2],
    ["a record put before the others", (data: Record_[]) => [{ sid: "first" }, ...data], ["first", "s0", "s1", "s2"], 0],
  ])("%s: rows from the first change on are made again", (_name, change, ids, kept) => {
    const first = records(0, 3);
    const { table, setData } = tableOver(first);
    const before = table.getCoreRowModel().rows;
    setData(change(first));
    const after = table.getCoreRowModel();
    expect(after.rows.map((row) => row.id)).toEqual(ids);
    // An id that left the list must also be gone from the lookup, such as s2 after shortening.
    expect(Object.keys(after.rowsById).sort()).toEqual([...ids].sort());
    after.rows.forEach((row, index) => {
      expect(row.index).toBe(index);
      if (index < kept) expect(row).toBe(before[index]);
      else expect(before).not.toContain(row);
    });
  });

  it("counts the unchanged start by identity", () => {
    const [a, b, c] = records(0, 3);
    expect(keptPrefixLength([a, b, c], [a, b])).toBe(2);
    // The copy of b has the same sid but is another object, so the count stops at 1.
    expect(keptPrefixLength([a, b], [a, { ...b! }])).toBe(1);
    expect(keptPrefixLength([], [a])).toBe(0);
  });
});
