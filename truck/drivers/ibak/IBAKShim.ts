import { AbstractPollingShim } from "../AbstractPollingShim.ts";
import type { DistanceReading, DriverLog, SerialDataWriter } from "../types.ts";
import { IBAKSerialThree, IBAKSerialTwo, type IBAKSerial } from "./IBAKSerial.ts";

export const IBAK_POLLING_INTERVAL_MS = 300;

/** The IBAK counter driver: section then lateral read per poll, writes and overlay through the protocol object. */
abstract class IBAKShim<S extends IBAKSerial> extends AbstractPollingShim {
  constructor(readonly ibakSerial: S) {
    super(IBAK_POLLING_INTERVAL_MS);
  }

  async getDistance(): Promise<DistanceReading | undefined> {
    const sectionDistance = await this.ibakSerial.getDistance();
    if (sectionDistance === undefined) return undefined;
    const lateralDistance = await this.ibakSerial.getLateralDistance();
    return lateralDistance === undefined ? { sectionDistance } : { sectionDistance, lateralDistance };
  }

  async setDistances(reading: DistanceReading): Promise<void> {
    try {
      if (reading.sectionDistance !== undefined) await this.ibakSerial.setDistance(reading.sectionDistance);
      if (reading.lateralDistance !== undefined) await this.ibakSerial.setLatDistance(reading.lateralDistance);
    } catch (error) {
      console.error("IBAK: could not write the distance", error);
    }
  }

  setOverlayVisible(visible: boolean): Promise<void> {
    return this.ibakSerial.setOverlayVisible(visible);
  }

  receiveSerialData(bytes: Uint8Array): void {
    this.ibakSerial.receiveData(bytes);
  }

  addSerialDataWriter(writer: SerialDataWriter): void {
    this.ibakSerial.setWriter((data) => writer({ data }));
  }
}

export class IBAKShimTwo extends IBAKShim<IBAKSerialTwo> {
  constructor() {
    super(new IBAKSerialTwo());
  }

  override setLog(log: DriverLog): void {
    super.setLog(log);
    this.ibakSerial.setLog(log);
  }
}

/** Its protocol object stays silent unless given a log of its own. */
export class IBAKShimThree extends IBAKShim<IBAKSerialThree> {
  constructor() {
    super(new IBAKSerialThree());
  }
}
