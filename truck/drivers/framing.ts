import type { PacketReceiver } from "./PacketReceiver.ts";

const STX = 0x02;
const ETX = 0x03;

/**
 * 02 payload 03 framing: outside a packet 02 opens one and every other byte is ignored; inside,
 * 03 closes it and hands the payload on, and every other byte (02 too) is payload.
 */
export function frameStxEtx(receiver: PacketReceiver, bytes: Uint8Array, emit: (packet: Uint8Array) => void): void {
  for (const byte of bytes) {
    if (!receiver.recievingPacketNow) {
      if (byte === STX) {
        receiver.recievingPacketNow = true;
        receiver.packetBuffer = [];
      }
      continue;
    }
    if (byte === ETX) {
      const packet = Uint8Array.from(receiver.packetBuffer);
      receiver.dropPartialPacket();
      emit(packet);
      continue;
    }
    receiver.packetBuffer.push(byte);
  }
}

export const stxEtxFrame = (payload: Uint8Array | readonly number[]): Uint8Array => Uint8Array.from([STX, ...payload, ETX]);

export const ESC = 0x1b;
const LF = 0x0a;
const CR = 0x0d;
const FORM_FEED = 0x0c;
const BAR = 0x7c;

/**
 * ESC text framing: LF and form feed are skipped between packets; any other byte opens one. CR or
 * LF closes any packet, and a packet that began with ESC also closes at one of `escClosers`; the
 * closing byte belongs to the packet.
 */
export function frameEscText(receiver: PacketReceiver, bytes: Uint8Array, emit: (packet: Uint8Array) => void, escClosers: readonly number[] = [BAR]): void {
  for (const byte of bytes) {
    if (!receiver.recievingPacketNow) {
      if (byte === LF || byte === FORM_FEED) continue;
      receiver.recievingPacketNow = true;
      // Even a CR opens a packet here (of its own, closed by the next CR or LF).
      receiver.packetBuffer = [byte];
      continue;
    }
    receiver.packetBuffer.push(byte);
    const closes = byte === CR || byte === LF || (receiver.packetBuffer[0] === ESC && escClosers.includes(byte));
    if (closes) {
      const packet = Uint8Array.from(receiver.packetBuffer);
      receiver.dropPartialPacket();
      emit(packet);
    }
  }
}
