/*
 * Polls a Metrotech unit through one protocol object, which does the framing and timing, while the
 * shim forwards raw bytes in both directions and turns results into readings.
 */
import { AbstractPollingShim } from "../AbstractPollingShim.ts";
import type { DistanceReading, SerialDataWriter } from "../types.ts";
import { MetrotechSerial } from "./MetrotechSerial.ts";

export const METROTECH_POLLING_INTERVAL_MS = 400;

/** The Metrotech counter driver: a section distance only, delivered even when the unit gave none. */
export class MetrotechShim extends AbstractPollingShim {
  readonly metrotechSerial = new MetrotechSerial();

  constructor() {
    super(METROTECH_POLLING_INTERVAL_MS);
  }

  async getDistance(): Promise<DistanceReading> {
    const sectionDistance = await this.metrotechSerial.getDistance();
    // After a time-out the key is left out, so subscribers receive `{}`.
    return sectionDistance === undefined ? {} : { sectionDistance };
  }

  async setDistances(reading: DistanceReading): Promise<void> {
    try {
      // A lateral distance in the reading is ignored.
      if (reading.sectionDistance !== undefined) await this.metrotechSerial.setDistance(reading.sectionDistance);
    } catch (error) {
      // Catches the `RangeError` for a value such as NaN, so the caller's promise still resolves.
      console.error("Metrotech: could not write the distance", error);
    }
  }

  setOverlayVisible(visible: boolean): Promise<void> {
    return this.metrotechSerial.setOverlayVisible(visible);
  }

  receiveSerialData(bytes: Uint8Array): void {
    this.metrotechSerial.receiveData(bytes);
  }

  addSerialDataWriter(writer: SerialDataWriter): void {
    this.metrotechSerial.setWriter((data) => writer({ data }));
  }
}
