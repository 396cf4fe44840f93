import { AbstractPollingShim } from "../AbstractPollingShim.ts";
import type { DistanceReading, SerialDataWriter } from "../types.ts";
import { PipeTrekkerSerial } from "./PipeTrekkerSerial.ts";

export const PIPETREKKER_POLLING_INTERVAL_MS = 400;

/** The PipeTrekker counter driver: a section distance only, delivered even when the unit gave none. */
export class PipeTrekkerShim extends AbstractPollingShim {
  readonly PipeTrekkerSerial = new PipeTrekkerSerial();

  constructor() {
    super(PIPETREKKER_POLLING_INTERVAL_MS);
  }

  async getDistance(): Promise<DistanceReading> {
    const sectionDistance = await this.PipeTrekkerSerial.getSectionDistance();
    return sectionDistance === undefined ? {} : { sectionDistance };
  }

  async setDistances(reading: DistanceReading): Promise<void> {
    try {
      if (reading.sectionDistance !== undefined) await this.PipeTrekkerSerial.setSectionDistance(reading.sectionDistance);
    } catch (error) {
      console.error("PipeTrekker: could not write the distance", error);
    }
  }

  /** Passed on without waiting for it to be sent. */
  async setOverlayVisible(visible: boolean): Promise<void> {
    void this.PipeTrekkerSerial.setOverlayVisible(visible);
  }

  receiveSerialData(bytes: Uint8Array): void {
    this.PipeTrekkerSerial.receiveData(bytes);
  }

  addSerialDataWriter(writer: SerialDataWriter): void {
    this.PipeTrekkerSerial.setWriter((data) => writer({ data }));
  }
}
