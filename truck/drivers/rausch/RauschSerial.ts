import { PacketReceiver } from "../PacketReceiver.ts";
import { asciiBytes, asciiText, fixedHalfAway } from "../text.ts";

const STX = 0x02;
const ETX = 0x03;
const EOT = 0x04;
const ACK = 0x06;

/** An unanswered request fails once it is older than this at a watchdog tick… */
export const RAUSCH_ANSWER_WAIT_MS = 600;
/** …which comes this often while busy, and for ten ticks after. */
export const RAUSCH_WATCHDOG_MS = 300;
export const RAUSCH_IDLE_TICKS = 10;

/** The two bytes between a set or camera command letter and its argument. */
const ARGUMENT_MARK = [0xe3, 0xe3] as const;

export const RAUSCH_PAYLOAD = {
  readSection: asciiBytes("T"),
  readLateral: asciiBytes("U"),
  setSection: (text: string) => Uint8Array.from([0x52, ...ARGUMENT_MARK, ...asciiBytes(text)]),
  setLateral: (text: string) => Uint8Array.from([0x53, ...ARGUMENT_MARK, ...asciiBytes(text)]),
  overlayOn: Uint8Array.of(0x37, 0x9a, 0xa8),
  overlayOff: Uint8Array.of(0x37, 0x80, 0x80),
  camera: (satellite: boolean) => Uint8Array.from([0x78, ...ARGUMENT_MARK, ...asciiBytes(satellite ? "1" : "0")]),
} as const;

/** 5 plus the payload's byte sum, low 16 bits, as four upper-case hexadecimal digits. */
export function calcChecksum(payload: Uint8Array | readonly number[]): string {
  let sum = 5;
  for (const byte of payload) sum = (sum + byte) & 0xffff;
  return sum.toString(16).toUpperCase().padStart(4, "0");
}

export const rauschFrame = (payload: Uint8Array | readonly number[]): Uint8Array =>
  Uint8Array.from([STX, ...payload, ETX, ...asciiBytes(calcChecksum(payload)), EOT]);

/**
 * A distance in an answer, after the payload's first byte: the unit writes decimal commas (as this
 * driver does), so the first "," counts as the point; reading stops at the first other character.
 */
export function rauschAnswerValue(payload: Uint8Array): number {
  return Number.parseFloat(asciiText(payload.subarray(1)).replace(",", "."));
}

interface RauschRequest {
  readonly data: Uint8Array;
  /** A read: only its data frame completes it, not the ACK before it. */
  readonly waitForData: boolean;
  readonly complete: (packet: Uint8Array | undefined) => void;
}

/**
 * A Rausch camera control unit. Requests wait in a first-in first-out queue and go out one at a
 * time; a watchdog fails the one in flight when it stays unanswered.
 */
export class RauschSerial extends PacketReceiver {
  writer: ((bytes: Uint8Array) => void) | undefined;
  listener: (packet: Uint8Array) => void = (packet) => this.handlePacket(packet);
  requestQueue: RauschRequest[] = [];
  requestInFlight: RauschRequest | undefined;
  requestSent = 0;
  timeoutLoops = 0;
  numParamsSet = true;
  decimalSeparator = ",";
  decimalDigits = 1;
  private watchdog: ReturnType<typeof setTimeout> | undefined;

  setWriter(writer: (bytes: Uint8Array) => void): void {
    this.writer = writer;
  }

  setListener(listener: (packet: Uint8Array) => void): void {
    this.listener = listener;
  }

  baseRequest(data: Uint8Array, waitForData = false): Promise<Uint8Array | undefined> {
    return new Promise((complete) => this.sendRequest({ data, waitForData, complete }));
  }

  sendRequest(request: RauschRequest): void {
    this.requestQueue.push(request);
    if (this.requestInFlight) return;
    const next = this.requestQueue.shift();
    if (next) this.requestWireSend(next);
  }

  requestWireSend(request: RauschRequest): void {
    if (!this.writer) {
      request.complete(undefined);
      this.requestComplete();
      return;
    }
    this.monitorTimeouts(false);
    this.requestInFlight = request;
    this.requestSent = Date.now();
    this.sendPacket(request.data);
  }

  requestComplete(): void {
    this.requestInFlight = undefined;
    const next = this.requestQueue.shift();
    if (next) this.requestWireSend(next);
  }

  monitorTimeouts(fromTimer: boolean): void {
    if (!fromTimer && this.watchdog !== undefined) {
      this.timeoutLoops = 0;
      return;
    }
    this.watchdog = undefined;
    const inFlight = this.requestInFlight;
    if (inFlight && Date.now() - this.requestSent > RAUSCH_ANSWER_WAIT_MS) {
      this.log("rausch timeout");
      inFlight.complete(undefined);
      this.requestComplete();
    }
    if (this.requestInFlight || this.recievingPacketNow) this.timeoutLoops = 0;
    else if (this.timeoutLoops < RAUSCH_IDLE_TICKS) this.timeoutLoops++;
    else return;
    this.watchdog = setTimeout(() => this.monitorTimeouts(true), RAUSCH_WATCHDOG_MS);
  }

  handlePacket(packet: Uint8Array): void {
    const inFlight = this.requestInFlight;
    if (!inFlight) {
      this.log("rausch: dropped a packet with no request in flight:", Array.from(packet));
      return;
    }
    if (inFlight.waitForData && packet[0] === ACK) return;
    // A read's data frame repeats its letter: a late frame of the other read must not complete it.
    if (inFlight.waitForData && packet[0] !== inFlight.data[0]) {
      this.log("rausch: dropped a frame that does not answer the read in flight:", Array.from(packet));
      return;
    }
    if (packet.length === 1) this.writer?.(Uint8Array.of(ACK));
    inFlight.complete(packet);
    this.requestComplete();
  }

  async getDistance(): Promise<number | undefined> {
    return this.readDistance(RAUSCH_PAYLOAD.readSection);
  }

  async getLateralDistance(): Promise<number | undefined> {
    return this.readDistance(RAUSCH_PAYLOAD.readLateral);
  }

  async setDistance(value: number): Promise<void> {
    await this.baseRequest(RAUSCH_PAYLOAD.setSection(this.numberText(value)));
  }

  async setLatDistance(value: number): Promise<void> {
    await this.baseRequest(RAUSCH_PAYLOAD.setLateral(this.numberText(value)));
  }

  async setOverlayVisible(visible: boolean): Promise<void> {
    await this.baseRequest(visible ? RAUSCH_PAYLOAD.overlayOn : RAUSCH_PAYLOAD.overlayOff);
  }

  async setCameraInput(satellite: boolean): Promise<void> {
    await this.baseRequest(RAUSCH_PAYLOAD.camera(satellite));
  }

  /** Adopts the number format of a sample reading: its separator and its count of decimals. */
  setNumParams(sample: string): void {
    const separator = sample.includes(".") ? "." : ",";
    const at = sample.indexOf(separator);
    this.decimalSeparator = separator;
    this.decimalDigits = at < 0 ? 0 : sample.length - at - 1;
    this.numParamsSet = true;
  }

  numberText(value: number): string {
    if (!Number.isFinite(value)) throw new RangeError(`Rausch: distance ${value} is not a number the unit can take`);
    return fixedHalfAway(value, this.decimalDigits).replace(".", this.decimalSeparator);
  }

  sendPacket(payload: Uint8Array): void {
    this.writer?.(rauschFrame(payload));
  }

  calcChecksum(bytes: Uint8Array | readonly number[]): string {
    return calcChecksum(bytes);
  }

  receiveDataBytes(bytes: Uint8Array): void {
    for (const byte of bytes) {
      if (!this.recievingPacketNow) {
        if (byte === STX) {
          this.recievingPacketNow = true;
          this.packetBuffer = [];
        } else if (byte === ACK) this.listener(Uint8Array.of(ACK));
        continue;
      }
      if (byte !== EOT) {
        this.packetBuffer.push(byte);
        continue;
      }
      const frame = this.packetBuffer;
      this.dropPartialPacket();
      const end = frame.indexOf(ETX);
      const payload = Uint8Array.from(end < 0 ? frame : frame.slice(0, end));
      const received = end < 0 ? "" : asciiText(frame.slice(end + 1));
      if (received === calcChecksum(payload)) this.listener(payload);
      else this.log("RAUSCH CHECKSUM ERROR");
    }
  }

  private async readDistance(payload: Uint8Array): Promise<number | undefined> {
    const answer = await this.baseRequest(payload, true);
    if (!answer) return undefined;
    if (!this.numParamsSet) this.setNumParams(asciiText(answer.subarray(1)));
    return rauschAnswerValue(answer);
  }
}
