import { AbstractPollingShim } from "../AbstractPollingShim.ts";
import type { DistanceReading, SerialDataWriter } from "../types.ts";
import { RSTSerial } from "./RSTSerial.ts";

export const RST_POLLING_INTERVAL_MS = 400;

/** The RST counter driver: a section distance only, delivered even when the unit gave none. */
export class RSTShim extends AbstractPollingShim {
  readonly RSTSerial = new RSTSerial();

  constructor() {
    super(RST_POLLING_INTERVAL_MS);
  }

  async getDistance(): Promise<DistanceReading> {
    const sectionDistance = await this.RSTSerial.getSectionDistance();
    return sectionDistance === undefined ? {} : { sectionDistance };
  }

  async setDistances(reading: DistanceReading): Promise<void> {
    try {
      if (reading.sectionDistance !== undefined) await this.RSTSerial.setSectionDistance(reading.sectionDistance);
    } catch (error) {
      console.error("RST: could not write the distance", error);
    }
  }

  /** Clearing starts without waiting for it; the unit's overlay cannot be brought back. */
  async setOverlayVisible(visible: boolean): Promise<void> {
    if (!visible) void this.RSTSerial.clearScreen();
  }

  receiveSerialData(bytes: Uint8Array): void {
    this.RSTSerial.receiveData(bytes);
  }

  addSerialDataWriter(writer: SerialDataWriter): void {
    this.RSTSerial.setWriter((data) => writer({ data }));
  }
}
