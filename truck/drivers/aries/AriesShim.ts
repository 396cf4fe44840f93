/*
 * Connects one ARIES protocol object to the inherited polling loop, which waits 400 ms after each
 * poll before the next. Received bytes go in through `receiveSerialData`; requests leave through
 * the added writer, and until one is added they go nowhere.
 */
import { AbstractPollingShim } from "../AbstractPollingShim.ts";
import type { DistanceReading, SerialDataWriter } from "../types.ts";
import { AriesSerial } from "./AriesSerial.ts";

export const ARIES_POLLING_INTERVAL_MS = 400;

/** The ARIES counter driver; its protocol object stays silent. */
export class AriesShim extends AbstractPollingShim {
  readonly ariesSerial = new AriesSerial();

  constructor() {
    super(ARIES_POLLING_INTERVAL_MS);
  }

  getDistance(): Promise<DistanceReading | undefined> {
    return this.ariesSerial.getRequest();
  }

  /**
   * Undefined distances are skipped. The section is written first, and if that throws the lateral
   * write is not tried. Errors are only logged, so the promise resolves even when a distance was
   * refused.
   */
  async setDistances(reading: DistanceReading): Promise<void> {
    try {
      if (reading.sectionDistance !== undefined) await this.ariesSerial.setDistance(reading.sectionDistance);
      if (reading.lateralDistance !== undefined) await this.ariesSerial.setLatDistance(reading.lateralDistance);
    } catch (error) {
      console.error("ARIES: could not write the distance", error);
    }
  }

  setOverlayVisible(_visible: boolean): Promise<void> {
    return this.ariesSerial.clearScreen();
  }

  receiveSerialData(bytes: Uint8Array): void {
    this.ariesSerial.receiveData(bytes);
  }

  addSerialDataWriter(writer: SerialDataWriter): void {
    this.ariesSerial.setWriter((data) => writer({ data }));
  }
}
