import { Readable } from "node:stream";

/**
 * TAR archives laid out on demand: headers are kept, file data is a repeatable pattern made at any
 * offset, so an archive of many gigabytes is served by range without being stored anywhere.
 */

export const BLOCK = 512;
/** GNU tar writes whole records of 20 blocks by default, padding the end with zero blocks. */
export const GNU_RECORD = 20 * BLOCK;

export interface ArchiveEntrySpec {
  /** The path as the archive holds it, exactly (hostile names included). */
  name: string;
  type?: "file" | "directory";
  /** Pattern bytes of this length (files). */
  size?: number;
  /** Picks the pattern; entries with the same seed hold the same bytes. */
  seed?: number;
  /** Literal content instead of a pattern. */
  text?: string;
  /** How a name longer than the 100-byte field is stored; "pax" when absent. */
  longName?: "pax" | "gnu" | "prefix";
  /** The size field in GNU base-256 instead of octal. */
  base256Size?: boolean;
  /** A checksum that does not match the header. */
  badChecksum?: boolean;
}

export interface ArchiveSpec {
  entries: readonly ArchiveEntrySpec[];
  /** Pads the archive to a multiple of this many bytes after its two end blocks (GNU: 10,240). */
  recordSize?: number;
}

/** Where one entry's data lies in the archive. */
export interface LaidOutEntry {
  name: string;
  /** Offset of the first header that belongs to the entry (extended headers included). */
  headerOffset: number;
  dataOffset: number;
  size: number;
}

type SegmentBody = { length: number } & ({ kind: "bytes"; bytes: Buffer } | { kind: "pattern"; seed: number } | { kind: "zero" });
type Segment = SegmentBody & { offset: number };

export interface ArchiveLayout {
  size: number;
  entries: LaidOutEntry[];
  /** The archive bytes start to end, both included. */
  open(start: number, end: number): Readable;
}

const PATTERN_LENGTH = 1 << 20;
/** The pattern twice over, so any window of up to PATTERN_LENGTH bytes is one subarray. */
const PATTERN = (() => {
  const words = new Uint32Array(PATTERN_LENGTH / 4);
  let x = 0x9e3779b9;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    words[i] = x;
  }
  const once = Buffer.from(words.buffer);
  return Buffer.concat([once, once]);
})();

const patternStart = (seed: number) => (Math.imul(seed >>> 0, 2654435761) >>> 0) % PATTERN_LENGTH;

/** Bytes `offset` to `offset + length` of the data of an entry with this seed, in pieces of at most 1 MiB. */
export function* patternPieces(seed: number, offset: number, length: number): Generator<Buffer> {
  let at = offset;
  const stop = offset + length;
  while (at < stop) {
    const from = (patternStart(seed) + at) % PATTERN_LENGTH;
    const take = Math.min(stop - at, PATTERN_LENGTH);
    yield PATTERN.subarray(from, from + take);
    at += take;
  }
}

const padTo = (length: number) => (BLOCK - (length % BLOCK)) % BLOCK;

function writeText(header: Buffer, offset: number, length: number, text: string) {
  const bytes = Buffer.from(text, "utf8");
  bytes.copy(header, offset, 0, Math.min(bytes.length, length));
}

const octal = (value: number, length: number) => value.toString(8).padStart(length - 1, "0");

function writeBase256(header: Buffer, offset: number, length: number, value: number) {
  let rest = BigInt(value);
  for (let i = offset + length - 1; i > offset; i--) {
    header[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  header[offset] = 0x80;
}

interface HeaderFields {
  name: string;
  size: number;
  typeflag: string;
  prefix?: string;
  base256Size?: boolean;
  badChecksum?: boolean;
  gnuMagic?: boolean;
}

/** One 512-byte header in the POSIX ustar layout (GNU magic for GNU long-name records). */
export function tarHeader(fields: HeaderFields): Buffer {
  const header = Buffer.alloc(BLOCK);
  writeText(header, 0, 100, fields.name);
  writeText(header, 100, 8, fields.typeflag === "5" ? "0000755" : "0000644");
  writeText(header, 108, 8, "0001750");
  writeText(header, 116, 8, "0001750");
  if (fields.base256Size) writeBase256(header, 124, 12, fields.size);
  else writeText(header, 124, 12, octal(fields.size, 12));
  writeText(header, 136, 12, octal(1_767_225_600, 12));
  writeText(header, 156, 1, fields.typeflag);
  writeText(header, 257, 8, fields.gnuMagic ? "ustar  \0" : "ustar\u000000");
  writeText(header, 265, 32, "corvane");
  writeText(header, 297, 32, "corvane");
  if (fields.prefix) writeText(header, 345, 155, fields.prefix);
  header.fill(0x20, 148, 156);
  let sum = 0;
  for (const byte of header) sum += byte;
  writeText(header, 148, 8, `${octal(fields.badChecksum ? sum + 1 : sum, 7)}\0`);
  return header;
}

/** A pax extended record "<length> <key>=<value>\n", whose length counts itself. */
function paxRecord(key: string, value: string): string {
  const body = ` ${key}=${value}\n`;
  let length = Buffer.byteLength(body) + 1;
  while (String(length).length + Buffer.byteLength(body) !== length) length = String(length).length + Buffer.byteLength(body);
  return `${length}${body}`;
}

/** Splits a path into a ustar prefix and name at a "/", or fails when no split fits. */
function splitForPrefix(path: string): { prefix: string; name: string } {
  const bytes = Buffer.from(path);
  for (let cut = bytes.lastIndexOf(0x2f); cut > 0; cut = bytes.lastIndexOf(0x2f, cut - 1)) {
    if (cut <= 155 && bytes.length - cut - 1 <= 100) return { prefix: bytes.subarray(0, cut).toString(), name: bytes.subarray(cut + 1).toString() };
  }
  throw new Error(`The path "${path}" does not fit the ustar prefix and name fields`);
}

/** The header blocks (with any extended records) and data of one entry. */
function entryBlocks(entry: ArchiveEntrySpec): { headers: Buffer[]; size: number; data: Segment["kind"]; text?: Buffer } {
  const isDirectory = entry.type === "directory";
  const text = entry.text === undefined ? undefined : Buffer.from(entry.text, "utf8");
  const size = isDirectory ? 0 : (text?.length ?? entry.size ?? 0);
  const typeflag = isDirectory ? "5" : "0";
  const headers: Buffer[] = [];
  let name = entry.name;
  let prefix: string | undefined;
  if (Buffer.byteLength(name) > 100) {
    const how = entry.longName ?? "pax";
    if (how === "prefix") ({ prefix, name } = splitForPrefix(name));
    else {
      const long = how === "pax" ? Buffer.from(paxRecord("path", name)) : Buffer.from(`${name}\0`);
      headers.push(tarHeader({ name: how === "pax" ? "PaxHeaders/long" : "././@LongLink", size: long.length, typeflag: how === "pax" ? "x" : "L", gnuMagic: how === "gnu" }));
      headers.push(Buffer.concat([long, Buffer.alloc(padTo(long.length))]));
      name = Buffer.from(name).subarray(0, 100).toString();
    }
  }
  headers.push(tarHeader({ name, size, typeflag, ...(prefix ? { prefix } : {}), ...(entry.base256Size ? { base256Size: true } : {}), ...(entry.badChecksum ? { badChecksum: true } : {}) }));
  return { headers, size, data: text ? "bytes" : "pattern", ...(text ? { text } : {}) };
}

/** Lays the archive out: its size, its entries, and a reader of any span. */
export function layoutArchive(spec: ArchiveSpec): ArchiveLayout {
  const segments: Segment[] = [];
  const entries: LaidOutEntry[] = [];
  let offset = 0;
  const push = (segment: SegmentBody) => {
    if (segment.length === 0) return;
    segments.push({ ...segment, offset });
    offset += segment.length;
  };
  for (const [index, entry] of spec.entries.entries()) {
    const { headers, size, data, text } = entryBlocks(entry);
    const headerOffset = offset;
    for (const bytes of headers) push({ kind: "bytes", bytes, length: bytes.length });
    entries.push({ name: entry.name, headerOffset, dataOffset: offset, size });
    if (text) push({ kind: "bytes", bytes: text, length: size });
    else if (data === "pattern") push({ kind: "pattern", seed: entry.seed ?? index + 1, length: size });
    push({ kind: "zero", length: padTo(size) });
  }
  push({ kind: "zero", length: 2 * BLOCK });
  if (spec.recordSize) push({ kind: "zero", length: (spec.recordSize - (offset % spec.recordSize)) % spec.recordSize });
  const size = offset;
  return {
    size,
    entries,
    open(start, end) {
      return Readable.from(spans(segments, start, Math.min(end, size - 1) + 1), { objectMode: false });
    },
  };
}

const ZEROS = Buffer.alloc(1 << 16);

function* spans(segments: readonly Segment[], start: number, stop: number): Generator<Buffer> {
  for (const segment of segments) {
    const from = Math.max(start, segment.offset);
    const to = Math.min(stop, segment.offset + segment.length);
    if (from >= to) continue;
    const within = from - segment.offset;
    const length = to - from;
    if (segment.kind === "bytes") yield segment.bytes.subarray(within, within + length);
    else if (segment.kind === "pattern") yield* patternPieces(segment.seed, within, length);
    else for (let left = length; left > 0; left -= ZEROS.length) yield ZEROS.subarray(0, Math.min(left, ZEROS.length));
  }
}
