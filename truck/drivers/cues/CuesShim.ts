import { AbstractPollingShim } from "../AbstractPollingShim.ts";
import { readDecimal } from "../text.ts";
import type { DistanceReading, DriverLog, SerialDataWriter } from "../types.ts";
import { CuesOverlayController } from "./CuesOverlayController.ts";
import { CuesWireProtocol } from "./CuesWireProtocol.ts";

export const CUES_POLLING_INTERVAL_MS = 400;

/** The text after an answer's last "=", trimmed, as a number; an empty text is 0, no answer text none. */
export function cuesAnswerValue(answer: string | undefined): number | undefined {
  if (answer === undefined) return undefined;
  const text = answer.slice(answer.lastIndexOf("=") + 1).trim();
  return text === "" ? 0 : readDecimal(text);
}

/** The CUES counter driver: main then lateral distance per poll, each on its own client index. */
export class CuesShim extends AbstractPollingShim {
  readonly wireProtocol = new CuesWireProtocol();
  readonly controller = new CuesOverlayController(this.wireProtocol);

  constructor() {
    super(CUES_POLLING_INTERVAL_MS);
  }

  override setLog(log: DriverLog): void {
    super.setLog(log);
    this.controller.setLog(log);
  }

  /** A failed main read fails the poll; a failed lateral read only leaves the lateral out. */
  async getDistance(): Promise<DistanceReading> {
    const sectionDistance = cuesAnswerValue(await this.controller.getMainDist());
    const lateralDistance = cuesAnswerValue(await this.controller.getLatDist().catch(() => undefined));
    return { ...(sectionDistance === undefined ? {} : { sectionDistance }), ...(lateralDistance === undefined ? {} : { lateralDistance }) };
  }

  async setDistances(reading: DistanceReading): Promise<void> {
    try {
      if (reading.sectionDistance !== undefined) await this.controller.setMainDist(reading.sectionDistance);
      if (reading.lateralDistance !== undefined) await this.controller.setLatDist(reading.lateralDistance);
    } catch (error) {
      console.error("CUES: could not write the distance", error);
    }
  }

  async setOverlayVisible(visible: boolean): Promise<void> {
    if (!visible) await this.controller.clearScreen();
  }

  receiveSerialData(bytes: Uint8Array): void {
    this.wireProtocol.receiveData(bytes);
  }

  addSerialDataWriter(writer: SerialDataWriter): void {
    this.wireProtocol.setWriter((data) => writer({ data }));
  }
}
