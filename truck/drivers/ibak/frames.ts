/** Byte values and frames of the IBAK serial protocol (both generations). */
export const STX = 0x02;
export const CR = 0x0d;
export const ACK = 0x06;

export const KIND = { action: 0x00, read: 0x01, write: 0x02 } as const;

export const COMMAND = {
  sectionV2: 0x2b,
  sectionAndInclinationV3: 0x28,
  lateral: 0x2c,
  setSection: 0x23,
  setLateral: 0x27,
  overlayOn: 0x50,
  overlayOff: 0x51,
  units: 0x3a,
} as const;

/** The units code that means the counts are tenths; any other code means decimetres per foot. */
export const TENTHS_UNITS_CODE = 3;
export const DEFAULT_SCALE = 10;
export const DECIMETRES_PER_FOOT = 3.048;

/** 02, data length (16 bits, little-endian), kind, command, data, 0D. */
export function requestFrame(kind: number, command: number, data: readonly number[] = []): Uint8Array {
  return Uint8Array.from([STX, data.length & 0xff, data.length >> 8, kind, command, ...data, CR]);
}

/** 02, command, data length (16 bits, little-endian), data, 0D. */
export function replyFrame(command: number, data: readonly number[]): Uint8Array {
  return Uint8Array.from([STX, command, data.length & 0xff, data.length >> 8, ...data, CR]);
}

/** Place of data byte n in a framed reply packet (command and two length bytes come first). */
export const replyDataOffset = (dataByte: number): number => 3 + dataByte;
