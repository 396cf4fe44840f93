import Papa from "papaparse";

/** A CSV file's columns and its rows as cell lists in column order (cheap to hand between threads). */
export interface ParsedCsv {
  columns: string[];
  rows: (string | undefined)[][];
}

const BOM = 0xfeff;

/**
 * The header line's names as columns: a byte-order mark dropped, and a repeated name given the
 * first free "<name>_<n>", so every column keeps its own cells.
 */
export function columnNames(header: readonly string[]): string[] {
  const used = new Set(header);
  const seen = new Map<string, number>();
  return header.map((cell) => {
    const name = cell.charCodeAt(0) === BOM ? cell.slice(1) : cell;
    let suffix = seen.get(name);
    let column = name;
    if (suffix === undefined) suffix = 1;
    else {
      do column = `${name}_${suffix++}`;
      while (used.has(column));
    }
    seen.set(name, suffix);
    used.add(column);
    used.add(name);
    return column;
  });
}

/**
 * Reads CSV text or a file with a header line; lines holding only blanks are skipped. Rows are read
 * as lists straight away (no keyed record per row) and made as long as the header line: a short
 * row's missing cells are undefined, a long row's extra cells are dropped.
 */
export function parseCsv(input: File | string): Promise<ParsedCsv> {
  return new Promise((resolve, reject) => {
    Papa.parse<(string | undefined)[]>(input as File, {
      skipEmptyLines: "greedy",
      complete: (result) => {
        const [header = [], ...rows] = result.data;
        const width = header.length;
        for (const row of rows) {
          if (row.length > width) row.length = width;
          while (row.length < width) row.push(undefined);
        }
        resolve({ columns: columnNames(header as string[]), rows });
      },
      error: (error: Error) => reject(error),
    });
  });
}
