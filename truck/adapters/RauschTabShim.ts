/*
 * Translates between distance readings and the tablet helper's text lines. The base class joins
 * incoming pieces, so receiveMessage gets whole lines without their line ends.
 */
import type { DistanceReading } from "../drivers/index.ts";
import { decimalText, leadingDecimal, StreamAdapter } from "./HelperLinkAdapter.ts";

/** The Rausch tablet helper: it reports "distances:<section>:<lateral>" unasked and takes "section:" and "lateral:" lines. */
export class RauschTabShim extends StreamAdapter {
  async setDistances(reading: DistanceReading): Promise<void> {
    if (reading.sectionDistance !== undefined) this.send(`section:${decimalText(reading.sectionDistance)}\r\n`);
    if (reading.lateralDistance !== undefined) this.send(`lateral:${decimalText(reading.lateralDistance)}\r\n`);
  }

  protected override onSubscribe(): void {
    this.log("subscribe");
  }

  protected receiveMessage(message: string): void {
    if (!message.startsWith("distances")) return;
    // "distances:3,2:1.1" gives 3 and 1.1, because number parsing stops at the comma. A missing
    // field is delivered as not-a-number.
    const [, section = "", lateral = ""] = message.split(":");
    this.deliver({ sectionDistance: leadingDecimal(section), lateralDistance: leadingDecimal(lateral) });
  }
}
