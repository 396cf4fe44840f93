import Papa from "papaparse";

/** A CSV file's columns and its rows as cell lists in column order (cheap to hand between threads). */
export interface ParsedCsv {
  columns: string[];
  rows: (string | undefined)[][];
}

/** Reads CSV text or a file with a header line; lines holding only blanks are skipped. */
export function parseCsv(input: File | string): Promise<ParsedCsv> {
  return new Promise((resolve, reject) => {
    Papa.parse<Record<string, string | undefined>>(input as File, {
      header: true,
      skipEmptyLines: "greedy",
      complete: (result) => {
        const columns = result.meta.fields ?? [];
        resolve({ columns, rows: result.data.map((row) => columns.map((column) => row[column])) });
      },
      error: (error: Error) => reject(error),
    });
  });
}
