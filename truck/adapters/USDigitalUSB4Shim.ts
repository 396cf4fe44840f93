import type { DistanceReading } from "../drivers/index.ts";
import { StreamAdapter } from "./HelperLinkAdapter.ts";

/** The US Digital USB4 encoder helper: it reports "encoder:<tenths>" unasked and takes "<tenths>" CR LF to preset. */
export class USDigitalUSB4Shim extends StreamAdapter {
  async setDistances(reading: DistanceReading): Promise<void> {
    if (reading.sectionDistance === undefined) return;
    this.send(`${Math.round(reading.sectionDistance * 10)}\r\n`);
  }

  protected override onSubscribe(): void {
    console.log("subscribe");
  }

  protected receiveMessage(message: string): void {
    if (!message.startsWith("encoder")) return;
    const separator = message.indexOf(":");
    const tenths = separator < 0 ? Number.NaN : Number.parseInt(message.slice(separator + 1), 10);
    this.deliver({ sectionDistance: tenths / 10 });
  }
}
