import type { DistanceReading } from "../drivers/index.ts";
import { asciiBytes, asciiText, AskingAdapter, leadingDecimal } from "./HelperLinkAdapter.ts";

export const PEARPOINT_ASK_INTERVAL_MS = 350;

/** 02, the message text, 00. */
const message = (text: string): Uint8Array => Uint8Array.from([0x02, ...asciiBytes(text), 0x00]);

/** The CUES PearPoint controller over UDP: messages 02 "<number>:<body>" 00; message 1 carries the distance. */
export class CuesPearpointShim extends AskingAdapter {
  constructor() {
    super(PEARPOINT_ASK_INTERVAL_MS);
  }

  async setDistances(reading: DistanceReading): Promise<void> {
    if (reading.sectionDistance !== undefined) this.send(message(`11:_${reading.sectionDistance.toFixed(2)}`));
  }

  override async setOverlayVisible(visible: boolean): Promise<void> {
    if (!visible) this.send(message("3:"));
  }

  /** 02 "1:_<distance><unit letter>" 00: the value runs from after ":_" to before the final byte, its last character the unit. */
  receiveSerialData(bytes: Uint8Array): void {
    const text = asciiText(bytes);
    const number = text.slice(1, text.indexOf(":") < 0 ? undefined : text.indexOf(":"));
    const marker = text.indexOf(":_");
    if (number !== "1" || marker < 0) return;
    const value = text.slice(marker + 2, -1);
    if (value === "") return;
    this.deliver({ sectionDistance: leadingDecimal(value.slice(0, -1)) });
  }

  protected askMessage(): Uint8Array {
    return message("1:");
  }
}
