import { ESC } from "./framing.ts";
import { asciiBytes, asciiText } from "./text.ts";

/** ESC "[", the three-digit command number, optionally ";" and one argument, and "|". */
export const escCommand = (command: string, argument?: string): Uint8Array =>
  Uint8Array.from([ESC, ...asciiBytes(`[${command}${argument === undefined ? "" : `;${argument}`}|`)]);

/** A bare ESC text, such as the clear-screen "[2J". */
export const escText = (text: string): Uint8Array => Uint8Array.from([ESC, ...asciiBytes(text)]);

/** The command number and arguments of an ESC "[" packet closed by "|", or none for any other text. */
export function parseEscCommand(packet: Uint8Array): { command: string; args: string[] } | undefined {
  if (packet[0] !== ESC) return undefined;
  const text = asciiText(packet.subarray(2));
  if (!text.endsWith("|")) return undefined;
  const [command = "", ...args] = text.slice(0, -1).split(";");
  return { command, args };
}

/** The set value must be a number the unit can show; an altered or empty value is never sent. */
export function checkedSetValue(value: number, unit: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`${unit}: distance ${value} is not a number the unit can take`);
  return value;
}
