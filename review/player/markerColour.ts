/** A code family's colour with its saturation doubled, so thin marker bars stand out. */
export function saturated(colour: string): string {
  const hex = /^#?([0-9a-f]{6})$/i.exec(colour.trim());
  if (!hex) return colour;
  const value = Number.parseInt(hex[1]!, 16);
  const [r, g, b] = [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((channel) => channel / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const light = (max + min) / 2;
  const delta = max - min;
  // Greys have no hue to strengthen. Returning here also keeps black and white from making the
  // divisor below zero.
  if (delta === 0) return colour;
  // #996666 has saturation 0.2, so it becomes hsl(0, 40%, 50%).
  const saturation = Math.min(1, (delta / (1 - Math.abs(2 * light - 1))) * 2);
  let hue = max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  // `%` keeps the sign, so a red with more blue than green needs 360 added.
  hue = Math.round(hue * 60 + (hue < 0 ? 360 : 0));
  return `hsl(${hue}, ${Math.round(saturation * 100)}%, ${Math.round(light * 100)}%)`;
}
