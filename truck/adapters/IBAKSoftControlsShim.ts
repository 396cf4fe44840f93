/*
 * Exchanges distances with the soft-controls bridge as short texts. The inherited loop sends the
 * question while someone is subscribed; answers enter through receiveSerialData and reach the
 * subscriber through deliver.
 */
import type { DistanceReading } from "../drivers/index.ts";
import { asciiText, AskingAdapter, decimalText, leadingDecimal } from "./HelperLinkAdapter.ts";

export const SOFTCONTROLS_ASK_INTERVAL_MS = 500;

/** The IBAK soft-controls bridge over UDP: asked "getdist", it answers "getdist:<section>:<lateral>"; one datagram, one message. */
export class IBAKSoftControlsShim extends AskingAdapter {
  constructor() {
    super(SOFTCONTROLS_ASK_INTERVAL_MS);
  }

  /**
   * Each distance travels in its own message; an undefined one is left out, but 0 is sent.
   */
  async setDistances(reading: DistanceReading): Promise<void> {
    if (reading.sectionDistance !== undefined) this.send(`setmaindist:${decimalText(reading.sectionDistance)}`);
    if (reading.lateralDistance !== undefined) this.send(`setsatdist:${decimalText(reading.lateralDistance)}`);
  }

  receiveSerialData(bytes: Uint8Array): void {
    const message = asciiText(bytes);
    if (!message.startsWith("getdist:")) {
      console.log("SOFTCONTROLS:", message);
      return;
    }
    // "getdist:10.5:0" gives 10.5 and 0. "getdist:10.5" leaves the lateral text empty, which is
    // delivered as not-a-number.
    const [, section = "", lateral = ""] = message.split(":");
    this.deliver({ sectionDistance: leadingDecimal(section), lateralDistance: leadingDecimal(lateral) });
  }

  protected askMessage(): string {
    return "getdist";
  }
}
