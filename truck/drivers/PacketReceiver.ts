import { silentDriverLog, type DriverLog } from "./types.ts";

/** A packet under way is given up when more than this many bytes have piled up… */
export const STALE_PACKET_BYTES = 2048;
/** …or when its bytes stopped arriving more than this long ago. */
export const STALE_PACKET_MS = 1200;

/**
 * The receiving side of a framed serial protocol: subclasses frame the bytes in `receiveDataBytes`;
 * this base drops a partial packet that has gone stale before new bytes are framed.
 */
export abstract class PacketReceiver {
  lastDataRecieved = 0;
  recievingPacketNow = false;
  packetBuffer: number[] = [];
  log: DriverLog = silentDriverLog;

  setLog(log: DriverLog): void {
    this.log = log;
  }

  receiveData(bytes: Uint8Array): void {
    if (bytes.length === 0) {
      this.log("zero len data");
      return;
    }
    const now = Date.now();
    const age = now - this.lastDataRecieved;
    if (this.recievingPacketNow && (this.packetBuffer.length > STALE_PACKET_BYTES || age > STALE_PACKET_MS)) {
      this.log("packet timeout size:", this.packetBuffer.length, "age:", age);
      this.dropPartialPacket();
    }
    this.lastDataRecieved = now;
    this.receiveDataBytes(bytes);
  }

  dropPartialPacket(): void {
    this.recievingPacketNow = false;
    this.packetBuffer = [];
  }

  abstract receiveDataBytes(bytes: Uint8Array): void;
}
