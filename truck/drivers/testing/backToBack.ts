import type { Simulator } from "../Simulator.ts";
import type { DistanceDriver } from "../types.ts";

/** Ways to spoil the line between a driver and its simulated unit. */
export interface LineKnobs {
  /** Each answer reaches the driver in chunks of this many bytes. */
  split?: number;
  /** Answers are held back and reach the driver together with the next one. */
  join?: boolean;
  /** The unit hears requests but its answers never arrive. */
  mute?: boolean;
  /** Milliseconds added before each answer reaches the driver. */
  lateMs?: number;
  /** Bytes sent to the driver before each answer. */
  junk?: readonly number[];
}

export interface BackToBack {
  /** Every block the driver wrote, in order. */
  readonly requests: Uint8Array[];
  /** Every block the unit answered, before the line spoiled it. */
  readonly answers: Uint8Array[];
  knobs: LineKnobs;
}

/**
 * Connects a driver and a simulator of its family as the serial line would: the driver's writes
 * reach the unit and the unit's answers reach the driver on later timer turns, through the knobs.
 */
export function backToBack(driver: DistanceDriver, simulator: Simulator<unknown>, knobs: LineKnobs = {}): BackToBack {
  const line: BackToBack = { requests: [], answers: [], knobs };
  let held: number[] = [];
  const toDriver = (bytes: Uint8Array) => {
    const { split, join, mute, lateMs = 0, junk = [] } = line.knobs;
    line.answers.push(bytes);
    if (mute) return;
    let payload = [...junk, ...bytes];
    if (join) {
      held.push(...payload);
      if (held.length === payload.length) return;
      payload = held;
      held = [];
    }
    const size = split && split > 0 ? split : payload.length;
    setTimeout(() => {
      for (let start = 0; start < payload.length; start += size) driver.receiveSerialData(Uint8Array.from(payload.slice(start, start + size)));
    }, lateMs);
  };
  simulator.setWriter(toDriver);
  driver.addSerialDataWriter(({ data }) => {
    line.requests.push(Uint8Array.from(data));
    setTimeout(() => simulator.receiveDataBytes(Uint8Array.from(data)), 0);
  });
  return line;
}

export const hex = (text: string): Uint8Array => Uint8Array.from(text.trim().split(/\s+/).filter(Boolean), (byte) => Number.parseInt(byte, 16));
