import { vi } from "vitest";
import { bufToHex } from "../helpers.ts";
import type { DriverLog } from "../types.ts";
import { hex } from "./backToBack.ts";

interface Wirable {
  setWriter(writer: (bytes: Uint8Array) => void): void;
  setLog(log: DriverLog): void;
  receiveData(bytes: Uint8Array): void;
}

/** A protocol object whose writes are recorded as hex and whose answers a test feeds in, as hex or text. */
export function wired<S extends Wirable>(serial: S) {
  const written: string[] = [];
  const log = vi.fn<DriverLog>();
  serial.setWriter((bytes) => written.push(bufToHex(bytes)));
  serial.setLog(log);
  const answer = (bytes: string | Uint8Array) => serial.receiveData(typeof bytes === "string" ? hex(bytes) : bytes);
  const logged = (message: string) => log.mock.calls.filter(([first]) => first === message).length;
  return { serial, written, log, answer, logged };
}

/** The bytes of a text, each character one byte. */
export const text = (value: string): Uint8Array => Uint8Array.from(value, (char) => char.charCodeAt(0));

/** Lets the lock hand-over and the write happen. */
export const settle = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);
