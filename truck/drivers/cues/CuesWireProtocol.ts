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

/** Both breaker values of each packet kind. */
const TYPE_OF_BREAKER: Readonly<Record<number, CuesPacketType>> = {
  0x20: "request",
  0x21: "response",
  0x22: "status",
  0xa0: "request",
  0xa1: "response",
  0xa2: "status",
};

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

/**
 * The check value of the unit's packets: CCITT polynomial 1021 fed through a register starting at
 * FFFF, each data bit shifted in from the bottom, with no zero bits appended and no final XOR.
 */
export function cuesCrc(bytes: Uint8Array, end = bytes.length): number {
  let register = 0xffff;
  for (let index = 0; index < end; index++) {
    const byte = bytes[index]!;
    for (let bit = 7; bit >= 0; bit--) {
      const top = register & 0x8000;
      register = ((register << 1) | ((byte >> bit) & 1)) & 0xffff;
      if (top) register ^= 0x1021;
    }
  }
  return register;
}

const utf16Decoder = new TextDecoder("utf-16le");

function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    bytes[index * 2] = unit & 0xff;
    bytes[index * 2 + 1] = unit >> 8;
  }
  return bytes;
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

  /** Frames between 01 and 04; outside a frame every byte but 01 is dropped. */
  receiveDataBytes(bytes: Uint8Array): void {
    for (const byte of bytes) {
      if (!this.recievingPacketNow) {
        if (byte === FRAME_START) {
          this.recievingPacketNow = true;
          this.packetBuffer = [];
        }
        continue;
      }
      if (byte === FRAME_END) {
        const frame = Uint8Array.from(this.packetBuffer);
        this.dropPartialPacket();
        this.handlePacket(frame);
        continue;
      }
      this.packetBuffer.push(byte);
    }
  }

  handlePacket(frame: Uint8Array): void {
    const block = this.xor_crypt(this.deescape_buffer(frame));
    if (block.length < HEADER_BYTES + 3) {
      this.log("CUES: dropped a frame too short for a packet:", Array.from(block));
      return;
    }
    const end = block.length - 2;
    const received = block[end]! | (block[end + 1]! << 8);
    const packet: CuesPacket = {
      host: block[0]!,
      client: block[1]!,
      serial: block[2]!,
      breaker: block[3]!,
      crc_valid: received === this.crc_checksum(block, end),
    };
    const type = TYPE_OF_BREAKER[packet.breaker];
    if (type === undefined) this.log("invalid breaker", packet.breaker);
    else if (type === "status") {
      packet.type = type;
      packet.status = block[4]!;
      packet.statusText = CUES_STATUS_TEXT[packet.status];
    } else {
      packet.type = type;
      // The text runs to the 03 before the CRC; the length field is not consulted.
      const textEnd = block[end - 1] === PAYLOAD_END ? end - 1 : end;
      packet.payload = utf16Decoder.decode(block.subarray(HEADER_BYTES, Math.max(HEADER_BYTES, textEnd)));
    }
    for (const listener of this.packetListeners) listener(packet);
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
    const text = utf16le(payload);
    const block = new Uint8Array(HEADER_BYTES + text.length + 3);
    block.set([host & 0xff, client & 0xff, serial & 0xff, breaker & 0xff, PAYLOAD_START, text.length & 0xff, (text.length >> 8) & 0xff]);
    block.set(text, HEADER_BYTES);
    const crcAt = HEADER_BYTES + text.length + 1;
    block[crcAt - 1] = PAYLOAD_END;
    const crc = cuesCrc(block, crcAt);
    block[crcAt] = crc & 0xff;
    block[crcAt + 1] = crc >> 8;
    return block;
  }

  /** One frame on the wire: 01, the escaped scrambled packet, 04. */
  encodeFrame(host: number, client: number, serial: number, payload: string, breaker: number = CUES_BREAKER.request): Uint8Array {
    const escaped = this.escape_buffer(this.xor_crypt(this.buildPacket(host, client, serial, payload, breaker)));
    const frame = new Uint8Array(escaped.length + 2);
    frame[0] = FRAME_START;
    frame.set(escaped, 1);
    frame[frame.length - 1] = FRAME_END;
    return frame;
  }

  sendPacket(host: number, client: number, serial: number, payload: string, breaker: number = CUES_BREAKER.request): void {
    this.writeFunction(this.encodeFrame(host, client, serial, payload, breaker));
  }
}
