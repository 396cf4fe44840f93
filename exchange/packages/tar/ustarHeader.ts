/**
 * One 512-byte TAR header block, read the way GNU tar and POSIX pax write them: the ustar fields, the
 * ustar prefix, octal or base-256 numbers, and the checksum.
 */

export const BLOCK = 512;

/** What an entry is, from its type flag. */
export type EntryKind = "file" | "directory" | "paxLocal" | "paxGlobal" | "gnuLongName" | "gnuLongLink" | "link" | "special";

const KINDS: Readonly<Record<string, EntryKind>> = {
  "0": "file",
  "\0": "file",
  "7": "file",
  "5": "directory",
  x: "paxLocal",
  g: "paxGlobal",
  L: "gnuLongName",
  K: "gnuLongLink",
  "1": "link",
  "2": "link",
};

export interface TarHeader {
  /** The path, prefix joined on when the header carries one. */
  name: string;
  size: number;
  kind: EntryKind;
  /** The type flag as written, for messages. */
  typeflag: string;
}

export type HeaderRead = { kind: "end" } | { kind: "header"; header: TarHeader } | { kind: "damaged"; reason: string };

const utf8 = new TextDecoder("utf-8");

/** A text field: the bytes as UTF-8 with every NUL character taken out, wherever it stands. */
export function textField(block: Uint8Array, offset: number, length: number): string {
  return utf8.decode(block.subarray(offset, offset + length)).replace(/\0/g, "");
}

/**
 * A number field: octal digits (leading spaces or zeros, ended by a space or NUL), or GNU base-256 when the
 * first byte has its high bit set. Null when it is neither.
 */
export function numberField(block: Uint8Array, offset: number, length: number): number | null {
  const field = block.subarray(offset, offset + length);
  const first = field[0] ?? 0;
  if (first & 0x80) {
    if (first & 0x40) return null;
    let value = first & 0x3f;
    for (const byte of field.subarray(1)) {
      value = value * 256 + byte;
      if (!Number.isSafeInteger(value)) return null;
    }
    return value;
  }
  const text = String.fromCharCode(...field).replace(/\0/g, " ").trim();
  if (text === "") return 0;
  return /^[0-7]+$/.test(text) ? parseInt(text, 8) : null;
}

/** The checksum as tar takes it: the header's bytes summed with the checksum field counted as spaces. */
function checksums(block: Uint8Array): { unsigned: number; signed: number } {
  let unsigned = 0;
  let signed = 0;
  for (let i = 0; i < BLOCK; i++) {
    const byte = i >= 148 && i < 156 ? 0x20 : block[i]!;
    unsigned += byte;
    signed += byte > 127 ? byte - 256 : byte;
  }
  return { unsigned, signed };
}

const isZero = (block: Uint8Array) => block.every((byte) => byte === 0);

/** POSIX ustar magic; GNU's own "ustar  " keeps other fields where the prefix would be. */
const isPosixUstar = (block: Uint8Array) => textField(block, 257, 6) === "ustar" && block[262] === 0;

/** Reads one header block; `at` is its archive offset, for messages. */
export function readHeader(block: Uint8Array, at: number): HeaderRead {
  if (block.length !== BLOCK) return { kind: "damaged", reason: `The archive ends inside the header at byte ${at}` };
  if (isZero(block)) return { kind: "end" };
  const stored = numberField(block, 148, 8);
  const { unsigned, signed } = checksums(block);
  if (stored === null || (stored !== unsigned && stored !== signed)) {
    return { kind: "damaged", reason: `The archive is damaged: the header at byte ${at} fails its checksum` };
  }
  const size = numberField(block, 124, 12);
  if (size === null) return { kind: "damaged", reason: `The archive is damaged: the header at byte ${at} has no readable size` };
  const typeflag = String.fromCharCode(block[156]!);
  const name = textField(block, 0, 100);
  const prefix = isPosixUstar(block) ? textField(block, 345, 155) : "";
  return {
    kind: "header",
    header: { name: prefix ? `${prefix}/${name}` : name, size, kind: KINDS[typeflag] ?? "special", typeflag },
  };
}

/** Bytes of padding after data of this size, up to the next block. */
export const paddingOf = (size: number) => (BLOCK - (size % BLOCK)) % BLOCK;

/** The records of a pax extended header ("<length> <key>=<value>\n" each); damaged ones end the list. */
export function readPaxRecords(data: Uint8Array): Map<string, string> {
  const records = new Map<string, string>();
  let at = 0;
  while (at < data.length) {
    let space = at;
    while (space < data.length && data[space] !== 0x20) space++;
    const length = Number(String.fromCharCode(...data.subarray(at, space)));
    if (!Number.isInteger(length) || length <= space - at + 1 || at + length > data.length) break;
    const record = utf8.decode(data.subarray(space + 1, at + length - 1));
    const equals = record.indexOf("=");
    if (equals > 0) records.set(record.slice(0, equals), record.slice(equals + 1));
    at += length;
  }
  return records;
}
