/** Bytes and frames of the Envirosight counter protocol. */
export const STX = 0x02;
export const ETX = 0x03;
export const ACK = 0x06;

export const KIND = { action: 0x00, read: 0x01, write: 0x02 } as const;

export const COMMAND = {
  section: 0x30,
  lateral: 0x36,
  total: 0x3b,
  overlayOn: 0x81,
  overlayOff: 0x80,
  version: 0xff,
} as const;

/** 02, command, kind, data length (16 bits little-endian), data, 03. */
export function envirosightFrame(command: number, kind: number, data: readonly number[] | Uint8Array = []): Uint8Array {
  return Uint8Array.from([STX, command, kind, data.length & 0xff, (data.length >> 8) & 0xff, ...data, ETX]);
}

/** A distance as the unit carries it: IEEE single precision, big-endian. */
export function floatBytes(value: number): number[] {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setFloat32(0, value, false);
  return [...bytes];
}

/** The big-endian float at `offset` of a framed packet; fails when the bytes are not there. */
export function readFloat(packet: Uint8Array, offset: number): number {
  if (offset + 4 > packet.length) throw new RangeError(`answer of ${packet.length} bytes is too short for a value at byte ${offset}`);
  return new DataView(packet.buffer, packet.byteOffset, packet.byteLength).getFloat32(offset, false);
}

/** Where the value starts in a framed packet (command, kind, two length bytes, data). */
export const VALUE_OFFSET = 4;
