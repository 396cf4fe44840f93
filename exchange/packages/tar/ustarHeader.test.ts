/*
 * Checks the header reader against blocks built by `tarHeader` and fields written out by hand.
 * Number fields are tested alone first, then whole headers, then the ways a block is refused, and
 * last the pax records. Refusals are compared as returned values, because the reader reports
 * damage in its result instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { tarHeader } from "../../../standins/backend/packages/tarArchive.ts";
import { numberField, readHeader, readPaxRecords } from "./ustarHeader.ts";

const field = (bytes: number[] | string) => (typeof bytes === "string" ? new TextEncoder().encode(bytes) : Uint8Array.from(bytes));

describe("ustar header fields", () => {
  // Each field is 12 bytes, the width of the size field. Octal 1750 is 512 + 448 + 40 = 1000, and
  // the base-256 bytes 02 54 0b e4 00 make 10,000,000,000. A 9 is no octal digit, so that row
  // gives null.
  it.each([
    ["octal with leading zeros and NUL", "00000001750\0", 1000],
    ["octal ended by a space", "1750 \0\0\0\0\0\0\0", 1000],
    ["octal after leading spaces", "   1750\0\0\0\0\0", 1000],
    ["an empty field", "\0\0\0\0\0\0\0\0\0\0\0\0", 0],
    ["the largest octal size", "77777777777\0", 8 ** 11 - 1],
    ["base-256 above the octal limit", [0x80, 0, 0, 0, 0, 0, 0, 0x02, 0x54, 0x0b, 0xe4, 0x00], 10_000_000_000],
    ["decimal digits", "00000001990\0", null],
    ["letters", "12ab\0\0\0\0\0\0\0\0", null],
    ["negative base-256", [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], null],
  ])("reads %s", (_, bytes, value) => {
    expect(numberField(field(bytes), 0, 12)).toBe(value);
  });

  it.each([
    ["a regular file", tarHeader({ name: "pdf/a.pdf", size: 1000, typeflag: "0" }), { name: "pdf/a.pdf", size: 1000, kind: "file" }],
    ["an old regular file", tarHeader({ name: "old.bin", size: 1, typeflag: "\0" }), { name: "old.bin", kind: "file" }],
    ["a folder", tarHeader({ name: "pdf/", size: 0, typeflag: "5" }), { name: "pdf/", kind: "directory" }],
    ["a pax header", tarHeader({ name: "PaxHeaders/x", size: 30, typeflag: "x" }), { kind: "paxLocal", size: 30 }],
    ["a GNU long name", tarHeader({ name: "././@LongLink", size: 300, typeflag: "L", gnuMagic: true }), { kind: "gnuLongName" }],
    ["a symbolic link", tarHeader({ name: "link", size: 0, typeflag: "2" }), { kind: "link" }],
    ["a fifo", tarHeader({ name: "pipe", size: 0, typeflag: "6" }), { kind: "special" }],
    ["a POSIX prefix", tarHeader({ name: "file.mp4", prefix: "deep/folder", size: 5, typeflag: "0" }), { name: "deep/folder/file.mp4" }],
    ["GNU times where the prefix would be", tarHeader({ name: "file.mp4", prefix: "14567123456", size: 5, typeflag: "0", gnuMagic: true }), { name: "file.mp4" }],
  ])("reads the header of %s", (_, block, expected) => {
    const read = readHeader(block, 0);
    expect(read.kind).toBe("header");
    // The condition only narrows the union type; the expectation before it already fails on any
    // other kind.
    if (read.kind === "header") expect(read.header).toMatchObject(expected);
  });

  it("tells the end block, a short block and a checksum that does not match", () => {
    // Zeros must be recognised before the checksum is compared: the stored sum would read as 0,
    // but the eight checksum bytes counted as spaces give 256.
    expect(readHeader(new Uint8Array(512), 0)).toEqual({ kind: "end" });
    expect(readHeader(new Uint8Array(100), 1024)).toEqual({ kind: "damaged", reason: "The archive ends inside the header at byte 1024" });
    expect(readHeader(tarHeader({ name: "a", size: 1, typeflag: "0", badChecksum: true }), 512)).toMatchObject({ kind: "damaged", reason: expect.stringMatching(/at byte 512 fails its checksum/) });
    const flipped = tarHeader({ name: "a", size: 1, typeflag: "0" });
    flipped[10] = 0x41;
    expect(readHeader(flipped, 0).kind).toBe("damaged");
  });

  it("accepts the checksum of old archivers that summed signed bytes", () => {
    const block = tarHeader({ name: "é", size: 1, typeflag: "0" });
    let signed = 0;
    // The sum counts these eight bytes as spaces, so they are blanked before the loop.
    block.fill(0x20, 148, 156);
    // "é" is two UTF-8 bytes above 127, so the signed sum is 512 below the unsigned one.
    for (const byte of block) signed += byte > 127 ? byte - 256 : byte;
    block.write(`${signed.toString(8).padStart(6, "0")}\0 `, 148, "latin1");
    expect(readHeader(block, 0)).toMatchObject({ kind: "header", header: { name: "é" } });
  });

  it("reads pax records whose lengths count themselves, stopping at damage", () => {
    // The first record is 30 bytes but 27 characters, so its length must count bytes. The last
    // claims 99 bytes with 9 left, which ends the list and keeps the earlier records.
    const text = "30 path=Basin – 7 (Zürich)\n".replace(/^30/, String(Buffer.byteLength("xx path=Basin – 7 (Zürich)\n"))) + "20 size=10000000000\n" + "99 broken";
    expect(Object.fromEntries(readPaxRecords(new TextEncoder().encode(text)))).toEqual({ path: "Basin – 7 (Zürich)", size: "10000000000" });
  });
});
