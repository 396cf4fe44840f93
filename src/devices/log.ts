/** The host's logger as the device links and video operations see it: one line of text plus any details. */
export type Log = (message: string, ...details: unknown[]) => void;

export const silentLog: Log = () => {};

/** Byte logs print each byte as two lower-case hexadecimal digits separated by single blanks. */
export function hexBytes(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join(" ");
}
