import { PacketReceiver } from "../PacketReceiver.ts";

const FRAME_START = 0x01;
const FRAME_END = 0x04;
const ESCAPE = 0x10;
const ESCAPE_SHIFT = 0x20;
const PAYLOAD_START = 0x02;
const PAYLOAD_END = 0x03;
const HEADER_BYTES = 7;

export const CUES_BREAKER = { request: 0x20, response: 0x21, status: 0x22 } as const;

export type CuesPacketType = "request" | "response" | "status";

/** Both breaker values of each packet kind, indexed by breaker byte. */
const TYPE_OF_BREAKER: readonly (CuesPacketType | undefined)[] = Array.from({ length: 256 }, (_, breaker) => {
  const kinds: readonly CuesPacketType[] = ["request", "response", "status"];
  const low = breaker & 0x7f;
  return low >= 0x20 && low <= 0x22 && (breaker === low || breaker === low + 0x80) ? kinds[low - 0x20] : undefined;
});

export const CUES_STATUS_TEXT: Readonly<Record<number, string>> = {
  0x20: "Accepted",
  0x21: "Packet discarded due to invalid CRC",
  0x22: "Packet discarded due to invalid host.",
  0x23: "Packet discarded due to invalid client.",
  0x24: "Packet discarded due to invalid client serial number. ",
  0x25: "Packet discarded due to invalid type.",
  0x26: "Packet discarded due to invalid length.",
  0x27: "Packet discarded due to invalid syntax.",
  0x28: "Packet ignored due to K2 hardware failure.",
  0x29: "Packet ignored due to out-of-range parameter.",
  0x2a: "Packet ignored due to invalid parameter format",
  0x2b: "Service state change has occurred.",
  0xff: "Packet processing completed.",
};

export interface CuesPacket {
  host: number;
  client: number;
  serial: number;
  breaker: number;
  crc_valid: boolean;
  type?: CuesPacketType;
  payload?: string;
  status?: number;
  statusText?: string;
}

const CRC_POLYNOMIAL = 0x1021;

/** One data bit shifted into the register from the bottom; the polynomial is XORed in when the top bit falls out. */
function shiftBit(register: number, bit: number): number {
  const top = register & 0x8000;
  const shifted = ((register << 1) | bit) & 0xffff;
  return top ? shifted ^ CRC_POLYNOMIAL : shifted;
}

/**
 * What eight shifts XOR into the register, by its top byte. Data bits enter at the bottom and reach
 * the top only after more than eight shifts, so a whole byte can be taken at once.
 */
const CRC_TABLE = Uint16Array.from({ length: 256 }, (_, top) => {
  let register = top << 8;
  for (let bit = 0; bit < 8; bit++) register = shiftBit(register, 0);
  return register;
});

/**
 * The check value of the unit's packets: CCITT polynomial 1021 fed through a register starting at
 * FFFF, each data bit shifted in from the bottom, with no zero bits appended and no final XOR.
 */
export function cuesCrc(bytes: Uint8Array, end = bytes.length, start = 0): number {
  let register = 0xffff;
  for (let index = start; index < end; index++) register = (((register << 8) | bytes[index]!) & 0xffff) ^ CRC_TABLE[register >> 8]!;
  return register;
}

/** The same check value a bit at a time, as the unit computes it. */
export function cuesCrcBitwise(bytes: Uint8Array, end = bytes.length): number {
  let register = 0xffff;
  for (let index = 0; index < end; index++) for (let bit = 7; bit >= 0; bit--) register = shiftBit(register, (bytes[index]! >> bit) & 1);
  return register;
}

/**
 * UTF-16 little-endian text of `bytes[start…end)`, four units per step, then one by one: short texts
 * decode faster so than through a decoder, and each step is one string the fewer.
 */
function utf16Text(bytes: Uint8Array, start: number, end: number): string {
  let text = "";
  let index = start;
  for (; index + 7 < end; index += 8)
    text += String.fromCharCode(
      bytes[index]! | (bytes[index + 1]! << 8),
      bytes[index + 2]! | (bytes[index + 3]! << 8),
      bytes[index + 4]! | (bytes[index + 5]! << 8),
      bytes[index + 6]! | (bytes[index + 7]! << 8),
    );
  for (; index + 1 < end; index += 2) text += String.fromCharCode(bytes[index]! | (bytes[index + 1]! << 8));
  return text;
}

/**
 * The packet layer of a CUES unit: header, UTF-16 text and 03, CRC, scrambled with the key both
 * ends share, bytes below 20 escaped, framed by 01 and 04.
 */
export class CuesWireProtocol extends PacketReceiver {
  /** The scrambling key the unit shares with the driver. */
  static readonly KEY = Uint8Array.from("KRTVOLAN", (char) => char.charCodeAt(0));
  static readonly STATUS_TEXT = CUES_STATUS_TEXT;

  packetListeners: ((packet: CuesPacket) => void)[] = [];
  writeFunction: (bytes: Uint8Array) => void = () => {};

  addPacketListener(listener: (packet: CuesPacket) => void): void {
    this.packetListeners.push(listener);
  }

  setWriter(writer: (bytes: Uint8Array) => void): void {
    this.writeFunction = writer;
  }

  /** Work space for the packet being encoded or decoded, and for a frame being built: they never leave this object. */
  private scratch = new Uint8Array(256);
  private frameScratch = new Uint8Array(512);
  /** The CRC computed over the packet `unwrap` restored last, its check value excluded. */
  private unwrappedCrc = 0;

  /**
   * Frames between 01 and 04; outside a frame every byte but 01 is dropped. A frame that lies whole
   * in one chunk is decoded straight from it; only a frame split across chunks is gathered byte by byte.
   */
  receiveDataBytes(bytes: Uint8Array): void {
    let index = 0;
    while (index < bytes.length) {
      if (!this.recievingPacketNow) {
        const start = bytes.indexOf(FRAME_START, index);
        if (start < 0) return;
        const end = bytes.indexOf(FRAME_END, start + 1);
        if (end < 0) {
          this.recievingPacketNow = true;
          this.packetBuffer = Array.from(bytes.subarray(start + 1));
          return;
        }
        this.decodeFrame(bytes, start + 1, end);
        index = end + 1;
        continue;
      }
      const end = bytes.indexOf(FRAME_END, index);
      const upTo = end < 0 ? bytes.length : end;
      for (let at = index; at < upTo; at++) this.packetBuffer.push(bytes[at]!);
      if (end < 0) return;
      const frame = Uint8Array.from(this.packetBuffer);
      this.dropPartialPacket();
      this.handlePacket(frame);
      index = end + 1;
    }
  }

  /** The bytes between a frame's 01 and 04. */
  handlePacket(frame: Uint8Array): void {
    this.decodeFrame(frame, 0, frame.length);
  }

  private decodeFrame(frame: Uint8Array, from: number, to: number): void {
    const length = this.unwrap(frame, from, to);
    const block = this.scratch;
    if (length < HEADER_BYTES + 3) {
      this.log("CUES: dropped a frame too short for a packet:", Array.from(block.subarray(0, length)));
      return;
    }
    const end = length - 2;
    const breaker = block[3]!;
    const type = TYPE_OF_BREAKER[breaker];
    const packet: CuesPacket = {
      host: block[0]!,
      client: block[1]!,
      serial: block[2]!,
      breaker,
      crc_valid: (block[end]! | (block[end + 1]! << 8)) === this.unwrappedCrc,
      type,
      payload: undefined,
      status: undefined,
      statusText: undefined,
    };
    if (type === undefined) this.log("invalid breaker", breaker);
    else if (type === "status") {
      packet.status = block[4]!;
      packet.statusText = CUES_STATUS_TEXT[packet.status];
    } else {
      // The text runs to the 03 before the CRC; the length field is not consulted.
      packet.payload = utf16Text(block, HEADER_BYTES, block[end - 1] === PAYLOAD_END ? end - 1 : end);
    }
    const listeners = this.packetListeners;
    for (let index = 0; index < listeners.length; index++) listeners[index]!(packet);
  }

  /** De-escapes and restores `frame[from…to)` into the work space in one pass; the packet's length with its CRC. */
  private unwrap(frame: Uint8Array, from: number, to: number): number {
    if (this.scratch.length < to - from) this.scratch = new Uint8Array(2 * (to - from));
    const key = CuesWireProtocol.KEY;
    const block = this.scratch;
    let length = 0;
    // The CRC runs two bytes behind, so that it covers everything but the received check value.
    let register = 0xffff;
    for (let index = from; index < to; index++) {
      let byte = frame[index]!;
      if (byte === ESCAPE && index + 1 < to) byte = (frame[++index]! - ESCAPE_SHIFT) & 0xff;
      block[length] = byte ^ key[length & 7]!;
      if (length >= 2) register = (((register << 8) | block[length - 2]!) & 0xffff) ^ CRC_TABLE[register >> 8]!;
      length++;
    }
    this.unwrappedCrc = register;
    return length;
  }

  deescape_buffer(bytes: Uint8Array): Uint8Array {
    const out = new Uint8Array(bytes.length);
    let length = 0;
    for (let index = 0; index < bytes.length; index++) {
      const byte = bytes[index]!;
      if (byte === ESCAPE && index + 1 < bytes.length) out[length++] = (bytes[++index]! - ESCAPE_SHIFT) & 0xff;
      else out[length++] = byte;
    }
    return out.subarray(0, length);
  }

  escape_buffer(bytes: Uint8Array): Uint8Array {
    const out = new Uint8Array(bytes.length * 2);
    let length = 0;
    for (const byte of bytes) {
      if (byte < ESCAPE_SHIFT) {
        out[length++] = ESCAPE;
        out[length++] = byte + ESCAPE_SHIFT;
      } else out[length++] = byte;
    }
    return out.subarray(0, length);
  }

  /** XOR with the key, byte i with key byte i mod 8: the same step scrambles and restores. */
  xor_crypt(bytes: Uint8Array): Uint8Array {
    const key = CuesWireProtocol.KEY;
    const out = new Uint8Array(bytes.length);
    for (let index = 0; index < bytes.length; index++) out[index] = bytes[index]! ^ key[index & 7]!;
    return out;
  }

  crc_checksum(bytes: Uint8Array, end = bytes.length): number {
    return cuesCrc(bytes, end);
  }

  /** The packet before scrambling: header, text, 03 and the CRC low byte first. */
  buildPacket(host: number, client: number, serial: number, payload: string, breaker: number = CUES_BREAKER.request): Uint8Array {
    return this.scratch.slice(0, this.writePacket(host, client, serial, payload, breaker));
  }

  /** Writes the unscrambled packet into the work space, its CRC taken as the bytes are written; its length. */
  private writePacket(host: number, client: number, serial: number, payload: string, breaker: number): number {
    const textBytes = payload.length * 2;
    const length = HEADER_BYTES + textBytes + 3;
    if (this.scratch.length < length) this.scratch = new Uint8Array(2 * length);
    const block = this.scratch;
    block[0] = host & 0xff;
    block[1] = client & 0xff;
    block[2] = serial & 0xff;
    block[3] = breaker & 0xff;
    block[4] = PAYLOAD_START;
    block[5] = textBytes & 0xff;
    block[6] = (textBytes >> 8) & 0xff;
    let register = cuesCrc(block, HEADER_BYTES);
    let at = HEADER_BYTES;
    for (let index = 0; index < payload.length; index++) {
      const unit = payload.charCodeAt(index);
      const low = unit & 0xff;
      const high = unit >> 8;
      block[at++] = low;
      block[at++] = high;
      register = (((register << 8) | low) & 0xffff) ^ CRC_TABLE[register >> 8]!;
      register = (((register << 8) | high) & 0xffff) ^ CRC_TABLE[register >> 8]!;
    }
    block[at++] = PAYLOAD_END;
    register = (((register << 8) | PAYLOAD_END) & 0xffff) ^ CRC_TABLE[register >> 8]!;
    block[at++] = register & 0xff;
    block[at] = register >> 8;
    return length;
  }

  /** One frame on the wire: 01, the escaped scrambled packet, 04; scrambled and escaped in one pass. */
  encodeFrame(host: number, client: number, serial: number, payload: string, breaker: number = CUES_BREAKER.request): Uint8Array {
    const length = this.writePacket(host, client, serial, payload, breaker);
    if (this.frameScratch.length < 2 * length + 2) this.frameScratch = new Uint8Array(4 * length + 4);
    const block = this.scratch;
    const frame = this.frameScratch;
    const key = CuesWireProtocol.KEY;
    let at = 0;
    frame[at++] = FRAME_START;
    for (let index = 0; index < length; index++) {
      const byte = block[index]! ^ key[index & 7]!;
      if (byte < ESCAPE_SHIFT) {
        frame[at++] = ESCAPE;
        frame[at++] = byte + ESCAPE_SHIFT;
      } else frame[at++] = byte;
    }
    frame[at++] = FRAME_END;
    return frame.slice(0, at);
  }

  sendPacket(host: number, client: number, serial: number, payload: string, breaker: number = CUES_BREAKER.request): void {
    this.writeFunction(this.encodeFrame(host, client, serial, payload, breaker));
  }
}
