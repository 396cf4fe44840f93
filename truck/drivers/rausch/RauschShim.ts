import { AbstractPollingShim } from "../AbstractPollingShim.ts";
import type { DistanceReading, SerialDataWriter } from "../types.ts";
import { RauschSerial } from "./RauschSerial.ts";

export const RAUSCH_POLLING_INTERVAL_MS = 200;

/** The Rausch counter driver: section then lateral read per poll, delivered even when both failed. */
export class RauschShim extends AbstractPollingShim {
  readonly rauschSerial = new RauschSerial();

  constructor() {
    super(RAUSCH_POLLING_INTERVAL_MS);
  }

  async getDistance(): Promise<DistanceReading> {
    const sectionDistance = await this.rauschSerial.getDistance();
    const lateralDistance = await this.rauschSerial.getLateralDistance();
    return { ...(sectionDistance === undefined ? {} : { sectionDistance }), ...(lateralDistance === undefined ? {} : { lateralDistance }) };
  }

  async setDistances(reading: DistanceReading): Promise<void> {
    try {
      if (reading.sectionDistance !== undefined) await this.rauschSerial.setDistance(reading.sectionDistance);
      if (reading.lateralDistance !== undefined) await this.rauschSerial.setLatDistance(reading.lateralDistance);
    } catch (error) {
      console.error("Rausch: could not write the distance", error);
    }
  }

  /** The unit's overlay can only be switched off from here. */
  async setOverlayVisible(_visible: boolean): Promise<void> {
    await this.rauschSerial.setOverlayVisible(false);
  }

  override setCameraInput(satellite: boolean): Promise<void> {
    return this.rauschSerial.setCameraInput(satellite);
  }

  receiveSerialData(bytes: Uint8Array): void {
    this.rauschSerial.receiveData(bytes);
  }

  addSerialDataWriter(writer: SerialDataWriter): void {
    this.rauschSerial.setWriter((data) => writer({ data }));
  }
}
