import { delay } from "./helpers.ts";
import { silentDriverLog, type DriverLog } from "./types.ts";

/**
 * A simulated counter unit: distances that advance at each updating read, an answer delay and an
 * overlay flag. `P` is what its framing hands on: the packet's bytes, or a decoded packet.
 */
export abstract class Simulator<P = Uint8Array> {
  /** Milliseconds before an answer; negative: the unit never answers. */
  delay = 0;
  sectionDistance = 0;
  lateralDistance = 0;
  totalDistance = 0;
  sectionIncrement = 0.1;
  lateralIncrement = 0.2;
  totalIncrement = 0.3;
  overlayVisible = true;
  log: DriverLog = silentDriverLog;

  setLog(log: DriverLog): void {
    this.log = log;
  }

  async handleIncoming(packet: P): Promise<void> {
    if (this.delay > 0) await delay(this.delay);
    if (this.delay >= 0) this.handler(packet);
  }

  getSectionDistance(): number {
    return this.sectionDistance;
  }
  getLateralDistance(): number {
    return this.lateralDistance;
  }
  getTotalDistance(): number {
    return this.totalDistance;
  }
  getUpdatedSectionDistance(): number {
    return (this.sectionDistance += this.sectionIncrement);
  }
  getUpdatedLateralDistance(): number {
    return (this.lateralDistance += this.lateralIncrement);
  }
  getUpdatedTotalDistance(): number {
    return (this.totalDistance += this.totalIncrement);
  }
  setSectionDistance(value: number): void {
    this.sectionDistance = value;
  }
  setLateralDistance(value: number): void {
    this.lateralDistance = value;
  }
  setTotalDistance(value: number): void {
    this.totalDistance = value;
  }
  setSectionIncement(value: number): void {
    this.sectionIncrement = value;
  }
  setLateralIncrement(value: number): void {
    this.lateralIncrement = value;
  }
  setTotalIncrement(value: number): void {
    this.totalIncrement = value;
  }
  setDelay(ms: number): void {
    this.delay = ms;
  }
  getOverlayVisible(): boolean {
    return this.overlayVisible;
  }
  setOverlayVisible(visible: boolean): void {
    this.overlayVisible = visible;
  }

  /** The function that carries the simulator's answer bytes back to the driver. */
  abstract setWriter(writer: (bytes: Uint8Array) => void): void;
  /** Bytes from the driver. */
  abstract receiveDataBytes(bytes: Uint8Array): void;
  /** Answers one framed request. */
  abstract handler(packet: P): void;
}

/** What a simulated unit uses of its serial framing: received bytes in, framed packets out, frames written. */
export interface SimulatorFraming {
  setListener(listener: (packet: Uint8Array) => void): void;
  setWriter(writer: (bytes: Uint8Array) => void): void;
  receiveData(bytes: Uint8Array): void;
}

/** A simulated unit behind one serial framing: bytes go in through it, and each packet it frames is handled. */
export abstract class FramedSimulator<S extends SimulatorFraming> extends Simulator {
  constructor(readonly serial: S) {
    super();
    serial.setListener((packet) => void this.handleIncoming(packet));
  }

  setWriter(writer: (bytes: Uint8Array) => void): void {
    this.serial.setWriter(writer);
  }

  receiveDataBytes(bytes: Uint8Array): void {
    this.serial.receiveData(bytes);
  }
}
