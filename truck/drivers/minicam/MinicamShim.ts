/*
 * Polls a Minicam unit with two reads in sequence and passes raw bytes between the line and one
 * protocol object. Failed reads are logged inside that object and come back as undefined, whereas
 * a refused write throws and is caught here.
 */
import { AbstractPollingShim } from "../AbstractPollingShim.ts";
import type { DistanceReading, SerialDataWriter } from "../types.ts";
import { MinicamSerial } from "./MinicamSerial.ts";

export const MINICAM_POLLING_INTERVAL_MS = 250;

/** The Minicam counter driver: lateral then section read per poll, delivered even when both failed. */
export class MinicamShim extends AbstractPollingShim {
  readonly minicamSerial = new MinicamSerial();

  constructor() {
    super(MINICAM_POLLING_INTERVAL_MS);
  }

  async getDistance(): Promise<DistanceReading> {
    const lateralDistance = await this.minicamSerial.getLatDistance();
    const sectionDistance = await this.minicamSerial.getDistance();
    // A failed read leaves its key out: a missing section with a lateral of 5 gives `{
    // lateralDistance: 5 }`, and two failures give `{}`.
    return { ...(sectionDistance === undefined ? {} : { sectionDistance }), ...(lateralDistance === undefined ? {} : { lateralDistance }) };
  }

  /** Each write stands alone: a refused section still lets the lateral one through. */
  async setDistances(reading: DistanceReading): Promise<void> {
    const writes = [
      [reading.sectionDistance, (value: number) => this.minicamSerial.setDistance(value)],
      [reading.lateralDistance, (value: number) => this.minicamSerial.setLatDistance(value)],
    ] as const;
    for (const [value, write] of writes) {
      // Only undefined is skipped; a distance of 0 is written.
      if (value === undefined) continue;
      try {
        await write(value);
      } catch (error) {
        // Caught inside the loop, so the next write still runs.
        console.error("Minicam: could not write the distance", error);
      }
    }
  }

  async setOverlayVisible(visible: boolean): Promise<void> {
    // Asking for a visible overlay sends nothing.
    if (!visible) await this.minicamSerial.clearScreen();
  }

  receiveSerialData(bytes: Uint8Array): void {
    this.minicamSerial.receiveData(bytes);
  }

  addSerialDataWriter(writer: SerialDataWriter): void {
    this.minicamSerial.setWriter((data) => writer({ data }));
  }
}
