import type { Simulator } from "../../truck/services.ts";

/** Ways the device stand-in spoils its answers. */
export interface DeviceKnobs {
  /** Requests are not heard, so nothing is answered. */
  mute?: boolean;
  /** Milliseconds before each answer. */
  delayMs?: number;
  /** Bytes sent before each answer. */
  junk?: number[];
  /** Answers are written in pieces of this many bytes. */
  split?: number;
  /** Each answer is held back and written together with the next, in one chunk. */
  join?: boolean;
  /** Each answer is held back and written after the next, so answers come out of order. */
  reorder?: boolean;
}

export interface DeviceState {
  section: number;
  lateral: number;
  overlay: boolean;
  knobs: DeviceKnobs;
}

export type ControlAnswer = DeviceState | { error: string };

const isByteList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);

/** Applies one control line and answers the unit's state, or why the line was refused. */
export function answerControl(line: string, simulator: Simulator<unknown>, knobs: DeviceKnobs): ControlAnswer {
  let command: { set?: Record<string, unknown>; knobs?: Record<string, unknown> };
  try {
    command = JSON.parse(line) as typeof command;
  } catch (error) {
    return { error: `not a JSON line: ${(error as Error).message}` };
  }
  const { set, knobs: change } = command;
  if (set) {
    if (typeof set.section === "number") simulator.setSectionDistance(set.section);
    if (typeof set.lateral === "number") simulator.setLateralDistance(set.lateral);
    if (typeof set.overlay === "boolean") simulator.setOverlayVisible(set.overlay);
  }
  if (change) {
    if ("mute" in change) knobs.mute = change.mute === true;
    if ("delayMs" in change && typeof change.delayMs === "number") {
      knobs.delayMs = change.delayMs;
      simulator.setDelay(change.delayMs);
    }
    if ("junk" in change) knobs.junk = isByteList(change.junk) ? change.junk : [];
    if ("split" in change) knobs.split = typeof change.split === "number" ? change.split : 0;
    if ("join" in change) knobs.join = change.join === true;
    if ("reorder" in change) knobs.reorder = change.reorder === true;
  }
  return { section: simulator.getSectionDistance(), lateral: simulator.getLateralDistance(), overlay: simulator.getOverlayVisible(), knobs: { ...knobs } };
}
