/**
 * The continuous numbers set anywhere in the inspection, as one text so a list built from them is
 * recomputed only when it changes. Every continuous editor in view asks on every store change, so
 * the text is worked out once per observations object and shared.
 */
const known = new WeakMap<object, string>();

export function setContinuousValues(observations: Record<string, { Continuous?: unknown }>): string {
  const cached = known.get(observations);
  if (cached !== undefined) return cached;
  const text = Object.values(observations)
    .map((entry) => entry.Continuous)
    .filter((value): value is string => typeof value === "string" && value !== "")
    .join("\n");
  known.set(observations, text);
  return text;
}
