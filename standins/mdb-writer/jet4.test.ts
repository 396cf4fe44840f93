/*
 * Writes databases with the Jet 4 writer and reads them back through independent readers,
 * comparing names, order and cell values with the description they came from. The mdb-reader
 * package is used in every run; the mdbtools programs add a second opinion only where they are
 * installed. Both sides are first reduced to plain text, since the command-line export knows
 * nothing else. Further cases cover page overflow, a large file, input that is no database and
 * descriptions the writer must refuse.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import MDBReader from "mdb-reader";
import Papa from "papaparse";
import { afterAll, describe, expect, it } from "vitest";
import type { CellValue, DatabaseDescription } from "./jet4.ts";
import { writeJet4Database } from "./jet4.ts";
import { DATABASE_FIXTURES, largeDatabaseDescription, NOT_DATABASES } from "./fixtures.ts";

/**
 * Runs one mdbtools program once at load time. A missing program or a failing exit both count as
 * absent, and the mdbtools checks are then passed over without failing the test.
 */
const hasMdbTools = (() => {
  try {
    execFileSync("mdb-ver", ["--version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();

const dir = mkdtempSync(join(tmpdir(), "corvane-jet4-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives both readers' values one form: dates are cut to whole seconds, as in 2024-05-04T00:00:00,
 * and null becomes the empty string because CSV cannot tell the two apart.
 */
const asText = (value: CellValue): string => {
  if (value === null || value === undefined) return "";
  if (value instanceof Date) return value.toISOString().slice(0, 19);
  return String(value);
};

function exported(file: string, tableName: string): Record<string, string>[] {
  // The date format matches asText, and the output limit is raised to 256 MiB because Node's
  // default of 1 MiB would abort a larger export.
  const csv = execFileSync("mdb-export", ["-T", "%Y-%m-%dT%H:%M:%S", file, tableName], { encoding: "utf8", maxBuffer: 1 << 28 });
  return Papa.parse<Record<string, string>>(csv, { header: true, skipEmptyLines: true }).data;
}

function expectReadable(name: string, description: DatabaseDescription) {
  const bytes = writeJet4Database(description);
  const reader = new MDBReader(bytes);
  expect(reader.getTableNames()).toEqual(description.tables.map((t) => t.name));
  for (const table of description.tables) {
    const rows = reader.getTable(table.name).getData();
    // Columns left out of a described row are expected back as null, hence the fallback before the
    // conversion.
    expect(rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, asText(v as CellValue)])))).toEqual(
      table.rows.map((row) => Object.fromEntries(table.columns.map((column) => [column.name, asText(row[column.name] ?? null)]))),
    );
  }
  if (!hasMdbTools) return;
  const file = join(dir, `${name}.mdb`);
  writeFileSync(file, bytes);
  expect(execFileSync("mdb-tables", ["-1", file], { encoding: "utf8" }).trim().split("\n")).toEqual(description.tables.map((t) => t.name));
  for (const table of description.tables) {
    expect(Number(execFileSync("mdb-count", [file, table.name], { encoding: "utf8" }).trim())).toBe(table.rows.length);
    expect(exported(file, table.name)).toEqual(table.rows.map((row) => Object.fromEntries(table.columns.map((column) => [column.name, asText(row[column.name] ?? null)]))));
  }
}

describe("the test database writer", () => {
  it.each(Object.entries(DATABASE_FIXTURES))("%s opens with its tables and rows in both readers", (name, description) => {
    expectReadable(name, description);
  });

  it("writes rows that spill over many pages and a definition longer than one page", () => {
    // With 120 such names the definition takes 9,557 bytes, which needs three pages. Every seventh
    // column is null, so the null mask and the empty variable columns are exercised too.
    const columns = Array.from({ length: 120 }, (_, i) => ({ name: `Column_With_A_Long_Name_${i}`, type: "text" as const, length: 20 }));
    const rows = Array.from({ length: 700 }, (_, r) => Object.fromEntries(columns.map((c, i) => [c.name, i % 7 === 0 ? null : `r${r}c${i}`])));
    expectReadable("wide", { tables: [{ name: "Wide", columns, rows }] });
  });

  it("makes the large database of 10,000 inspections at about 50 MB, readable in both readers", () => {
    const bytes = writeJet4Database(largeDatabaseDescription());
    // The bounds are loose on purpose: they catch a change of scale, not a few pages more or less.
    expect(bytes.length).toBeGreaterThan(40_000_000);
    expect(bytes.length).toBeLessThan(70_000_000);
    expect(new MDBReader(bytes).getTable("PACP_Inspections").rowCount).toBe(10_000);
    if (!hasMdbTools) return;
    const file = join(dir, "large.mdb");
    writeFileSync(file, bytes);
    // Ten conditions for each of the 10,000 inspections.
    expect(Number(execFileSync("mdb-count", [file, "PACP_Conditions"], { encoding: "utf8" }).trim())).toBe(100_000);
  }, 120_000);

  it.each(Object.entries(NOT_DATABASES))("the %s non-database is refused by the reader", (_name, make) => {
    expect(() => new MDBReader(make()).getTableNames()).toThrow();
  });

  it.each<[string, DatabaseDescription, RegExp]>([
    ["a table named twice", { tables: [{ name: "T", columns: [], rows: [] }, { name: "T", columns: [], rows: [] }] }, /named twice/],
    ["a row with an unknown column", { tables: [{ name: "T", columns: [{ name: "A", type: "long" }], rows: [{ B: 1 }] }] }, /no column B/],
    ["a text longer than its column", { tables: [{ name: "T", columns: [{ name: "A", type: "text", length: 2 }], rows: [{ A: "abc" }] }] }, /longer than 2/],
  ])("refuses %s", (_case, description, message) => {
    // The pattern is matched against the message, so rewording an error in the writer means
    // changing the table above.
    expect(() => writeJet4Database(description)).toThrow(message);
  });
});
