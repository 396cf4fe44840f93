/*
 * Plays the unit's end of a CUES link, so that a driver can be run without hardware. Incoming
 * bytes are decoded by a CuesWireProtocol, each packet is matched on its text and usually its host
 * number, and the answer goes back through the same protocol object. Distances and overlay state
 * are kept by the Simulator base, where reads advance the distances and writes replace them.
 */
import { Simulator } from "../Simulator.ts";
import { readDecimal } from "../text.ts";
import { CUES_BREAKER, CuesWireProtocol, type CuesPacket } from "./CuesWireProtocol.ts";

/**
 * The ids are hexadecimal text: CuesOverlayController parses them with radix 16, so 0A means host
 * 10. It looks services up by lower-case name with the first blank replaced, MAIN DIST as
 * main_dist.
 */
const SERVICES: readonly (readonly [string, string, "ENABLED" | "DISABLED"])[] = [
  ["EXECUTIVE", "00", "ENABLED"],
  ["TITLER", "01", "ENABLED"],
  ["MAIN DIST", "02", "ENABLED"],
  ["LAT DIST", "03", "ENABLED"],
  ["MAIN GROUT", "04", "ENABLED"],
  ["MAIN INCL", "05", "ENABLED"],
  ["LAT INCL", "06", "DISABLED"],
  ["OBSERV_FORMAT", "07", "DISABLED"],
  ["INSPECT DATA", "08", "DISABLED"],
  ["TRANSPORTER", "09", "DISABLED"],
  ["LAT LAUNCH", "0A", "DISABLED"],
  ["CAMERA LIFT", "0B", "DISABLED"],
  ["CAMERA", "0C", "DISABLED"],
  ["LIGHTING", "0D", "DISABLED"],
  ["CABLE REEL", "0E", "DISABLED"],
];

/**
 * parseServices strips the outer brackets and splits at "),(", so entries must be joined by a bare
 * comma.
 */
export const CUES_SERVICES_TEXT = SERVICES.map(([name, id, state]) => `(SERVICE=${name},ID=${id},STATE=${state})`).join(",");

/**
 * Must agree with the ids listed for MAIN DIST and LAT DIST, or distance reads would reach a host
 * that gives no answer.
 */
const MAIN_DIST_HOST = 2;
const LAT_DIST_HOST = 3;

/** "DIST=" and the value with three decimals, padded with zeros or cut to its last eight characters. */
const distAnswer = (value: number) => `DIST=${value.toFixed(3).padStart(8, "0").slice(-8)}`;

/** A CUES unit: its services list, distances that advance at each read, a titler that can be cleared. */
export class CuesSimulator extends Simulator<CuesPacket> {
  readonly wireProtocol = new CuesWireProtocol();

  constructor() {
    super();
    this.wireProtocol.addPacketListener((packet) => void this.handleIncoming(packet));
  }

  setWriter(writer: (bytes: Uint8Array) => void): void {
    this.wireProtocol.setWriter(writer);
  }

  receiveDataBytes(bytes: Uint8Array): void {
    this.wireProtocol.receiveData(bytes);
  }

  handler(packet: CuesPacket): void {
    const answer = this.answerFor(packet);
    // The client number is echoed because the controller finds its waiting request by it. Without
    // an answer nothing is sent, and that request times out.
    if (answer !== undefined) this.wireProtocol.sendPacket(packet.host, packet.client, packet.serial, answer, CUES_BREAKER.response);
  }

  /**
   * Packets of status or unknown type carry no payload; the empty default keeps the prefix test
   * below from failing on them.
   */
  private answerFor({ host, payload = "" }: CuesPacket): string | undefined {
    if (payload === "SERVICES") {
      this.log("CUES: SERVICES");
      return CUES_SERVICES_TEXT;
    }
    if (payload === "INFO" && host === 0) {
      this.log("CUES: Info");
      return "DEVICE=BOB4,VERSION=f110";
    }
    if (payload === "SCREEN=CLEAR" && host === 1) {
      this.setOverlayVisible(false);
      this.log("CUES: Screen Clear");
      return "OK";
    }
    if (payload === "DIST" && host === MAIN_DIST_HOST) {
      // Formatted once and kept for the log, since asking again would advance the distance. A
      // value of 0.1 gives DIST=0000.100.
      const text = distAnswer(this.getUpdatedSectionDistance());
      this.log("CUES: get main dist", text);
      return text;
    }
    if (payload === "ANGLE" && host === 5) {
      this.log("CUES: get angle -1.23");
      return "ANGLE=-1.23";
    }
    if (payload === "UNITS") return "UNITS=FT";
    if (payload === "EXTENT" && host === 1) {
      this.log("CUES: get extent");
      return "HEIGHT=25,WIDTH=40";
    }
    if (payload === "PRESSURE" && host === 4) {
      this.log("CUES: get pressure");
      return "PRESSURE=0012.34";
    }
    if (payload === "DIST" && host === LAT_DIST_HOST) {
      const text = distAnswer(this.getUpdatedLateralDistance());
      this.log("CUES: get lat dist", text);
      return text;
    }
    // A write such as DIST=42.500 sets 42.5 on the addressed counter; the bare DIST of a read
    // lacks the "=" and does not match.
    if (payload.startsWith("DIST=")) {
      const value = readDecimal(payload.slice(payload.indexOf("=") + 1));
      if (host === MAIN_DIST_HOST) {
        this.setSectionDistance(value);
        this.log("CUES Set main dist", value);
      } else if (host === LAT_DIST_HOST) {
        this.setLateralDistance(value);
        this.log("CUES Set sat dist", value);
      }
      return "OK";
    }
    this.log("CUES", payload);
    return undefined;
  }
}
