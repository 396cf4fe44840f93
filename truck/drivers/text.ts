/** Text helpers of the ASCII counter protocols. */
export const asciiBytes = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);

export const asciiText = (bytes: Uint8Array | readonly number[]): string => String.fromCharCode(...bytes);

/**
 * A decimal number read from the start of a unit's text: leading white space skipped, reading
 * stops at the first character that cannot continue the number; no leading number is NaN.
 */
export const readDecimal = (text: string): number => Number.parseFloat(text);

/** `value` rounded to `decimals` places, halves away from zero, written with exactly that many. */
export function fixedHalfAway(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  const magnitude = Math.round(Math.abs(value) * scale) / scale;
  const text = magnitude.toFixed(decimals);
  return value < 0 && Number(text) !== 0 ? `-${text}` : text;
}
