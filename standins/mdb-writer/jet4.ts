/**
 * A small writer of Jet 4 (Access 2000–2003) database files, for tests only: tables of fixed and
 * variable columns with their rows, a catalog, usage maps; no indexes, no long values, no
 * encryption. Layout after the public description of the format (mdbtools' HACKING notes): 4 KB
 * pages; page 0 the definition page, page 1 the usage maps, page 2 the catalog's table definition.
 */

export type ColumnType = "byte" | "integer" | "long" | "double" | "datetime" | "text";
/** The catalog's property column is a long binary that this writer always leaves empty. */
type LaidType = ColumnType | "ole";
/**
 * A datetime cell may be a Date or a string that Date can parse; null marks a missing value.
 */
export type CellValue = string | number | Date | null;

export interface ColumnDescription {
  name: string;
  type: ColumnType;
  /** Characters of a text column, at most 255. */
  length?: number;
}

/**
 * A row may leave out a column, which then counts as null, but a key that names no column is
 * refused when the row is encoded.
 */
export interface TableDescription {
  name: string;
  columns: readonly ColumnDescription[];
  rows: readonly Record<string, CellValue>[];
}

export interface DatabaseDescription {
  tables: readonly TableDescription[];
}

const PAGE = 4096;
const CATALOG_PAGE = 2;
const MAP_PAGE = 1;
/**
 * Row numbers thus stay within 0 to 254 and fit the low byte of a page-and-row pointer.
 */
const MAX_ROWS_PER_PAGE = 255;
/**
 * Bytes before the row offsets of a data page; each row then adds two bytes for its offset.
 */
const DATA_HEADER = 14;
/**
 * Counted from the start of the page, so it includes the 8-byte page header that definitionPages
 * writes.
 */
const TDEF_HEADER = 63;

const TYPE_CODE: Record<LaidType, number> = { byte: 0x02, integer: 0x03, long: 0x04, double: 0x07, datetime: 0x08, text: 0x0a, ole: 0x0b };
/**
 * Doubles as the test for fixed or variable: a type with no entry here, text or ole, is stored in
 * the variable part of the row.
 */
const FIXED_SIZE: Partial<Record<LaidType, number>> = { byte: 1, integer: 2, long: 4, double: 8, datetime: 8 };
const FLAG_FIXED = 0x01;
const FLAG_NULLABLE = 0x02;
const GENERAL_SORT_ORDER = 0x409;

/** Day 0 of Access dates, in Unix milliseconds (1899-12-30). */
const ACCESS_EPOCH_MS = Date.UTC(1899, 11, 30);

const CATALOG_COLUMNS: readonly ColumnToLay[] = [
  { name: "Id", type: "long" },
  { name: "ParentId", type: "long" },
  { name: "Name", type: "text", length: 128 },
  { name: "Type", type: "integer" },
  { name: "Flags", type: "long" },
  { name: "DateCreate", type: "datetime" },
  { name: "DateUpdate", type: "datetime" },
  { name: "LvProp", type: "ole" },
];
const TABLE_OBJECT = 1;
/**
 * The "| 0" turns the value into a signed 32-bit number, the range a long column is written in.
 */
const SYSTEM_FLAGS = 0x80000002 | 0;
/** The catalog's parent id for tables: the "Tables" container in a database Access made. */
const TABLES_CONTAINER = 0x0f000001 | 0;

interface ColumnToLay {
  name: string;
  type: LaidType;
  length?: number;
}

/**
 * fixedOffset counts bytes within the fixed part, without the column count in front of it.
 * variableIndex counts variable columns only, and size is in bytes, so a text column has two per
 * character.
 */
interface LaidColumn extends ColumnToLay {
  number: number;
  fixedOffset: number;
  variableIndex: number;
  size: number;
}

/**
 * Columns long, text of 16, double give the long offset 0, the text variable index 0 and size 32,
 * and the double offset 4. Text does not move the fixed offset, and fixed columns do not use up a
 * variable index, so the two counters run independently.
 */
function layColumns(columns: readonly ColumnToLay[]): LaidColumn[] {
  let fixedOffset = 0;
  let variableIndex = 0;
  return columns.map((column, number) => {
    const fixed = FIXED_SIZE[column.type];
    if (fixed !== undefined) {
      const laid = { ...column, number, fixedOffset, variableIndex: 0, size: fixed };
      fixedOffset += fixed;
      return laid;
    }
    if (column.type === "ole") return { ...column, number, fixedOffset: 0, variableIndex: variableIndex++, size: 0 };
    const chars = column.length ?? 255;
    if (chars < 1 || chars > 255) throw new Error(`Text column ${column.name} must hold 1 to 255 characters, not ${chars}`);
    return { ...column, number, fixedOffset: 0, variableIndex: variableIndex++, size: chars * 2 };
  });
}

const ucs2 = (text: string) => Buffer.from(text, "utf16le");

/**
 * Writes one present value at its offset; the caller must have left out nulls, since Number(null)
 * would store a plain 0. Variable types end in the error.
 */
function encodeFixed(column: LaidColumn, value: CellValue, into: Buffer, at: number): void {
  switch (column.type) {
    case "byte":
      into.writeUInt8(Number(value), at);
      return;
    case "integer":
      into.writeInt16LE(Number(value), at);
      return;
    case "long":
      // The "| 0" drops any fraction and brings the number into the signed 32-bit range that
      // writeInt32LE accepts.
      into.writeInt32LE(Number(value) | 0, at);
      return;
    case "double":
      into.writeDoubleLE(Number(value), at);
      return;
    case "datetime": {
      const ms = value instanceof Date ? value.getTime() : new Date(String(value)).getTime();
      if (Number.isNaN(ms)) throw new Error(`Column ${column.name}: ${String(value)} is not a date`);
      // Dates are stored as days since the epoch with the time as a fraction: 1 January 2024 is
      // 45292, and noon that day is 45292.5.
      into.writeDoubleLE((ms - ACCESS_EPOCH_MS) / 86_400_000, at);
      return;
    }
    default:
      throw new Error(`Column ${column.name} is not fixed-length`);
  }
}

/** One row: column count, fixed data, variable data, then end offset, offsets (reversed), count and null mask. */
function encodeRow(columns: readonly LaidColumn[], row: Record<string, CellValue>, table: string): Buffer {
  // A misspelt key would otherwise vanish silently and leave its column null.
  for (const key of Object.keys(row)) {
    if (!columns.some((column) => column.name === key)) throw new Error(`Table ${table} has no column ${key}`);
  }
  const fixedColumns = columns.filter((column) => FIXED_SIZE[column.type] !== undefined);
  const variableColumns = columns.filter((column) => FIXED_SIZE[column.type] === undefined);
  const fixedBytes = fixedColumns.reduce((sum, column) => sum + column.size, 0);
  const fixed = Buffer.alloc(fixedBytes);
  // One bit per column, rounded up to whole bytes: nine columns take two.
  const nullMask = Buffer.alloc(Math.ceil(columns.length / 8));
  const present = (column: LaidColumn) => row[column.name] !== undefined && row[column.name] !== null;
  // A set bit means the column has a value. Column 9 sets bit 1 of byte 1. A null fixed column
  // keeps its space as zero bytes, and only the clear bit tells it from a real 0.
  for (const column of columns) if (present(column)) nullMask[column.number >> 3]! |= 1 << (column.number & 7);
  for (const column of fixedColumns) if (present(column)) encodeFixed(column, row[column.name]!, fixed, column.fixedOffset);

  const pieces: Buffer[] = [];
  const offsets: number[] = [];
  // Offsets are measured from the start of the row, so they begin after the 2-byte column count
  // and the fixed part.
  let position = 2 + fixedBytes;
  for (const column of variableColumns) {
    // Recorded before the null check, so a null column still gets an offset. It equals the start
    // of the next one, which makes the length zero and keeps the offsets aligned with the variable
    // indexes.
    offsets.push(position);
    if (!present(column)) continue;
    if (column.type === "ole") throw new Error(`Table ${table}, column ${column.name}: long values are not written`);
    const text = ucs2(String(row[column.name]));
    // Both sides are in bytes: "abc" takes 6, over the 4 of a column of length 2.
    if (text.length > column.size) throw new Error(`Table ${table}, column ${column.name}: the text is longer than ${column.size / 2} characters`);
    pieces.push(text);
    position += text.length;
  }
  const count = Buffer.alloc(2);
  count.writeUInt16LE(columns.length);
  const parts: Buffer[] = [count, fixed, ...pieces];
  if (variableColumns.length > 0) {
    // For a long and the texts "ab" and "c" the data starts at 6 and 10 and ends at 12, so the
    // four numbers written are 12, 10, 6 and 2.
    const table_ = Buffer.alloc(2 + offsets.length * 2 + 2);
    table_.writeUInt16LE(position, 0);
    offsets.forEach((offset, index) => table_.writeUInt16LE(offset, 2 + (offsets.length - 1 - index) * 2));
    table_.writeUInt16LE(offsets.length, 2 + offsets.length * 2);
    parts.push(table_);
  }
  parts.push(nullMask);
  const encoded = Buffer.concat(parts);
  // The slot offset of the row costs two bytes as well, which leaves 4,080 for the row itself.
  // Rows cannot span pages here, so packRows relies on this limit.
  if (encoded.length > PAGE - DATA_HEADER - 2) throw new Error(`A row of ${table} needs ${encoded.length} bytes, more than a page holds`);
  return encoded;
}

/** The definition's bytes from offset 8 on (tdef_len onwards), before they are cut into pages. */
function tableDefinition(
  columns: readonly LaidColumn[],
  rowCount: number,
  isSystem: boolean,
  usedMap: number,
  freeMap: number,
): Buffer {
  const head = Buffer.alloc(TDEF_HEADER - 8);
  // Converts an offset within the page into one within this buffer, which lacks the 8-byte page
  // header.
  const at = (offset: number) => offset - 8;
  head.writeUInt32LE(rowCount, at(16));
  head.writeUInt8(isSystem ? 0x53 : 0x4e, at(40));
  head.writeUInt16LE(columns.length, at(41));
  head.writeUInt16LE(columns.filter((column) => FIXED_SIZE[column.type] === undefined).length, at(43));
  head.writeUInt16LE(columns.length, at(45));
  // Both map fields hold a pointer with the page number in the upper bytes and the row number in
  // the lowest.
  head.writeUInt32LE(usedMap, at(55));
  head.writeUInt32LE(freeMap, at(59));
  // All the 25-byte entries come first and all the names after them, so both lists must keep the
  // same column order.
  const entries = columns.map((column) => {
    const entry = Buffer.alloc(25);
    const isFixed = FIXED_SIZE[column.type] !== undefined;
    entry.writeUInt8(TYPE_CODE[column.type], 0);
    entry.writeUInt16LE(column.number, 5);
    entry.writeUInt16LE(column.variableIndex, 7);
    entry.writeUInt16LE(column.number, 9);
    if (column.type === "text") entry.writeUInt16LE(GENERAL_SORT_ORDER, 11);
    entry.writeUInt8((isFixed ? FLAG_FIXED : 0) | FLAG_NULLABLE, 15);
    entry.writeUInt16LE(column.fixedOffset, 21);
    entry.writeUInt16LE(column.size, 23);
    return entry;
  });
  const names = columns.map((column) => {
    const name = ucs2(column.name);
    const length = Buffer.alloc(2);
    // The length is in bytes, twice the number of UTF-16 units.
    length.writeUInt16LE(name.length);
    return Buffer.concat([length, name]);
  });
  const end = Buffer.from([0xff, 0xff]);
  const body = Buffer.concat([head, ...entries, ...names, end]);
  // Filled in last because the length is known only once the parts are joined. It counts its own
  // four bytes but not the page header.
  body.writeUInt32LE(body.length, 0);
  return body;
}

/** Cuts a definition into pages of 8-byte headers linked by their next-page field. */
function definitionPages(body: Buffer, pages: readonly number[]): Map<number, Buffer> {
  const out = new Map<number, Buffer>();
  const room = PAGE - 8;
  pages.forEach((number, index) => {
    const page = Buffer.alloc(PAGE);
    // Each page takes 4,088 bytes of the body: 9,557 bytes are cut into 4,088, 4,088 and 1,381.
    // The caller must pass enough page numbers, since anything beyond the last one would be left
    // out.
    const slice = body.subarray(index * room, (index + 1) * room);
    page.writeUInt8(0x02, 0);
    page.writeUInt8(0x01, 1);
    page.writeUInt16LE(room - slice.length, 2);
    // A next page of 0 ends the chain.
    page.writeUInt32LE(pages[index + 1] ?? 0, 4);
    slice.copy(page, 8);
    out.set(number, page);
  });
  return out;
}

/** Rows placed from the end of the page backwards, their offsets after the header. */
function slottedPage(owner: number, rows: readonly Buffer[]): Buffer {
  const page = Buffer.alloc(PAGE);
  page.writeUInt8(0x01, 0);
  page.writeUInt8(0x01, 1);
  page.writeUInt32LE(owner, 4);
  page.writeUInt16LE(rows.length, 12);
  // Each row ends where the one before it starts, so a reader can work out lengths from the
  // offsets alone. Rows of 100 and 50 bytes start at 3996 and 3946.
  let end = PAGE;
  rows.forEach((row, index) => {
    const start = end - row.length;
    row.copy(page, start);
    page.writeUInt16LE(start, DATA_HEADER + index * 2);
    end = start;
  });
  // The free space lies between the last offset and the lowest row: in that example 3946 - 18 =
  // 3928 bytes.
  page.writeUInt16LE(end - (DATA_HEADER + rows.length * 2), 2);
  return page;
}

/** Groups rows into pages as full as they go. */
function packRows(rows: readonly Buffer[]): Buffer[][] {
  const pages: Buffer[][] = [];
  let current: Buffer[] = [];
  let used = DATA_HEADER;
  for (const row of rows) {
    // The first condition prevents an empty page from being pushed. The order of the rows is kept,
    // which the map pointers depend on.
    if (current.length > 0 && (used + row.length + 2 > PAGE || current.length >= MAX_ROWS_PER_PAGE)) {
      pages.push(current);
      current = [];
      used = DATA_HEADER;
    }
    current.push(row);
    used += row.length + 2;
  }
  // No rows give no pages, so an empty table has no data page at all.
  if (current.length > 0) pages.push(current);
  return pages;
}

/** A usage map held in the row itself: type 0, first page, then one bit per page from there. */
function inlineMap(pages: readonly number[]): Buffer {
  const first = pages.length > 0 ? Math.min(...pages) : 0;
  const last = pages.length > 0 ? Math.max(...pages) : 0;
  // At least 59 bytes, which with the 5-byte head makes a row of 64 and covers 472 pages; a wider
  // span makes the bitmap longer. An empty list gives a bitmap of zeros.
  const bitmap = Buffer.alloc(Math.max(64 - 5, Math.ceil((last - first + 1) / 8)));
  // Bits count from the first page: pages 10, 11 and 20 set bits 0 and 1 of the first byte and bit
  // 2 of the second.
  for (const page of pages) bitmap[(page - first) >> 3]! |= 1 << ((page - first) & 7);
  const head = Buffer.alloc(5);
  head.writeUInt32LE(first, 1);
  return Buffer.concat([head, bitmap]);
}

/** Keystream-xor with the fixed key the format uses for the definition page. */
function rc4(key: readonly number[], data: Buffer): Buffer {
  // The first loop shuffles the 256 states by the key, the second draws one keystream byte per
  // data byte. Because the stream is combined by xor, running the result through again with the
  // same key restores the input.
  const state = Array.from({ length: 256 }, (_, index) => index);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + state[i]! + key[i % key.length]!) & 0xff;
    [state[i], state[j]] = [state[j]!, state[i]!];
  }
  const out = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 0xff;
    j = (j + state[i]!) & 0xff;
    [state[i], state[j]] = [state[j]!, state[i]!];
    out[n] = data[n]! ^ state[(state[i]! + state[j]!) & 0xff]!;
  }
  return out;
}

/**
 * The start of the page stays readable, while the 128 bytes from 0x18 on are filled in plain form
 * first and then ciphered as one block. Fields must therefore be set in plain before the rc4 call;
 * the helper turns page offsets into offsets in that block.
 */
function definitionPage(created: Date): Buffer {
  const page = Buffer.alloc(PAGE);
  page.writeUInt32LE(0x100, 0);
  page.write("Standard Jet DB\0", 4, "latin1");
  page.writeUInt32LE(1, 0x14);
  const plain = Buffer.alloc(128);
  const at = (offset: number) => offset - 0x18;
  plain.writeUInt16LE(1252, at(0x3c));
  plain.writeDoubleLE((created.getTime() - ACCESS_EPOCH_MS) / 86_400_000, at(0x72));
  rc4([0xc7, 0xda, 0x39, 0x6b], plain).copy(page, 0x18);
  return page;
}

/**
 * Row count and map pointers have a fixed width, so zeros give the same length as the real values.
 * That lets the pages be counted before the data and map pages have numbers.
 */
const definitionPageCount = (columns: readonly LaidColumn[]) =>
  Math.ceil(tableDefinition(columns, 0, false, 0, 0).length / (PAGE - 8));

/** Writes the whole database file for the given tables (in catalog order). */
export function writeJet4Database(description: DatabaseDescription, created = new Date(Date.UTC(2024, 0, 1))): Buffer {
  const names = new Set<string>();
  for (const table of description.tables) {
    if (names.has(table.name)) throw new Error(`Table ${table.name} is named twice`);
    names.add(table.name);
  }
  const catalogColumns = layColumns(CATALOG_COLUMNS);
  const userTables = description.tables.map((table) => ({ description: table, columns: layColumns(table.columns) }));

  // Definition pages first: the catalog's at page 2, the others after it, continuation pages at the end.
  let nextPage = CATALOG_PAGE;
  // Index 0 is the catalog and user table i sits at index i + 1: three tables take pages 3 to 5.
  // The array all below has the same order, so one index serves both.
  const firstPages = [catalogColumns, ...userTables.map((table) => table.columns)].map(() => nextPage++);
  const extraDefinitionPages: number[][] = [];
  const catalogRows = [
    { Id: CATALOG_PAGE, ParentId: TABLES_CONTAINER, Name: "MSysObjects", Type: TABLE_OBJECT, Flags: SYSTEM_FLAGS, DateCreate: created, DateUpdate: created },
    ...userTables.map((table, index) => ({
      Id: firstPages[index + 1]!,
      ParentId: TABLES_CONTAINER,
      Name: table.description.name,
      Type: TABLE_OBJECT,
      Flags: 0,
      DateCreate: created,
      DateUpdate: created,
    })),
  ];
  // The catalog is treated as one more table, so its rows, which carry the page numbers just
  // assigned, go through the same encoding as user data.
  const all = [
    { name: "MSysObjects", columns: catalogColumns, rows: catalogRows as Record<string, CellValue>[], isSystem: true },
    ...userTables.map((table) => ({ name: table.description.name, columns: table.columns, rows: table.description.rows, isSystem: false })),
  ];
  for (const table of all) {
    const count = definitionPageCount(table.columns);
    // Continuation pages are numbered only after all the first pages, which keeps those
    // consecutive; a definition that fits one page adds an empty list.
    extraDefinitionPages.push(Array.from({ length: count - 1 }, () => nextPage++));
  }

  // Rows are encoded here, so this is where a bad row stops the whole write. The pages of a table
  // get consecutive numbers, which keeps the span of its usage map short, and each names the
  // table's first definition page as owner.
  const dataPages = all.map((table, index) => {
    const encoded = table.rows.map((row) => encodeRow(table.columns, row, table.name));
    return packRows(encoded).map((rows) => ({ number: nextPage++, page: slottedPage(firstPages[index]!, rows) }));
  });

  // Usage maps: a used-pages and an (empty) free-pages map per table, as rows of map pages.
  const mapRows = all.flatMap((_, index) => [inlineMap(dataPages[index]!.map((page) => page.number)), inlineMap([])]);
  const mapPages = packRows(mapRows);
  // The first map page takes page 1, left free because numbering began at 2. The catalog always
  // contributes maps, so that page is always filled; further map pages go to the end of the file.
  const mapPageNumbers = mapPages.map((_, index) => (index === 0 ? MAP_PAGE : nextPage++));
  const mapPointer: number[] = [];
  // Page 1, row 3 becomes 259. The pointers come out in the order of mapRows, so table i has its
  // used map at 2i and its free map at 2i + 1.
  mapPages.forEach((rows, pageIndex) => rows.forEach((_, row) => mapPointer.push((mapPageNumbers[pageIndex]! << 8) | row)));

  const pages = new Map<number, Buffer>();
  pages.set(0, definitionPage(created));
  mapPages.forEach((rows, index) => pages.set(mapPageNumbers[index]!, slottedPage(0, rows)));
  all.forEach((table, index) => {
    // Built only now, because the definition needs the map pointers, which in turn needed the data
    // page numbers.
    const body = tableDefinition(table.columns, table.rows.length, table.isSystem, mapPointer[index * 2]!, mapPointer[index * 2 + 1]!);
    for (const [number, page] of definitionPages(body, [firstPages[index]!, ...extraDefinitionPages[index]!])) pages.set(number, page);
    for (const { number, page } of dataPages[index]!) pages.set(number, page);
  });

  // By now nextPage is the total number of pages, since page 0 and page 1 are set apart and each
  // later number was handed out once. Every page is copied to its number times 4,096.
  const file = Buffer.alloc(nextPage * PAGE);
  for (const [number, page] of pages) page.copy(file, number * PAGE);
  return file;
}
