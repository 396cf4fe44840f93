import { AbstractPollingShim } from "../AbstractPollingShim.ts";
import type { DistanceReading, DriverLog, SerialDataWriter } from "../types.ts";
import { EnvirosightSerialTwo } from "./EnvirosightSerialTwo.ts";

export const ENVIROSIGHT_POLLING_INTERVAL_MS = 250;

/** The Envirosight counter driver: section then lateral read per poll. */
export class EnvirosightShimTwo extends AbstractPollingShim {
  readonly enviroSightSerial = new EnvirosightSerialTwo();

  constructor() {
    super(ENVIROSIGHT_POLLING_INTERVAL_MS);
  }

  override setLog(log: DriverLog): void {
    super.setLog(log);
    this.enviroSightSerial.setLog(log);
  }

  async getDistance(): Promise<DistanceReading> {
    const sectionDistance = await this.enviroSightSerial.getSectionDistance();
    const lateralDistance = await this.enviroSightSerial.getSatDistance();
    return { ...(sectionDistance === undefined ? {} : { sectionDistance }), ...(lateralDistance === undefined ? {} : { lateralDistance }) };
  }

  async setDistances(reading: DistanceReading): Promise<void> {
    try {
      if (reading.sectionDistance !== undefined) await this.enviroSightSerial.setSectionDistance(reading.sectionDistance);
      if (reading.lateralDistance !== undefined) await this.enviroSightSerial.setSatDistance(reading.lateralDistance);
    } catch (error) {
      console.error("Envirosight: could not write the distance", error);
    }
  }

  /** Completes at once; the unit's acknowledgement is not waited for. */
  async setOverlayVisible(visible: boolean): Promise<void> {
    void this.enviroSightSerial.setOverlayVisible(visible);
  }

  receiveSerialData(bytes: Uint8Array): void {
    this.enviroSightSerial.receiveDataBytes(bytes);
  }

  addSerialDataWriter(writer: SerialDataWriter): void {
    this.enviroSightSerial.setWriter((data) => writer({ data }));
  }
}
