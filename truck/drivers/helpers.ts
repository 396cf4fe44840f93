export { centimetersToFeet, feetToCentimeters } from "../lengths.ts";

/** Each byte as two lower-case hexadecimal digits, separated by single blanks. */
export const bufToHex = (bytes: Uint8Array | readonly number[]): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join(" ");

export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Signed 16-bit little-endian number at `offset`; fails when the bytes are not there. */
export function readInt16LE(bytes: Uint8Array, offset: number): number {
  if (offset < 0 || offset + 2 > bytes.length) {
    throw new RangeError(`answer of ${bytes.length} bytes is too short for a 16-bit count at byte ${offset}`);
  }
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt16(offset, true);
}

/** The two little-endian bytes of a signed 16-bit count; a value outside −32768…32767 is a range error. */
export function int16LE(count: number): [number, number] {
  if (!Number.isInteger(count) || count < -32768 || count > 32767) {
    throw new RangeError(`count ${count} is outside the signed 16-bit range −32768…32767`);
  }
  const unsigned = count & 0xffff;
  return [unsigned & 0xff, unsigned >> 8];
}

/** Nearest tenth, halves rounding up. */
export const roundToTenth = (value: number): number => Math.round(value * 10) / 10;
