/**
 * A new scale of a maintenance hole's 3D model: the header's lengths that were measured on the
 * model change with it, by the ratio of the new factor to the one they were measured at.
 */

/** The header lengths taken from the model. */
export const MODEL_LENGTH_FIELDS = ["Rim_to_Invert", "Chimney_Depth", "Cover_Size", "Wall_Diam", "Cone_Depth", "Wall_Depth"] as const;

const factorOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 1);

export function rescaledHeader(header: Record<string, unknown>, previousFactor: unknown, nextFactor: number): Record<string, unknown> {
  const ratio = nextFactor / factorOf(previousFactor);
  const next = { ...header };
  for (const field of MODEL_LENGTH_FIELDS) {
    const value = header[field];
    if (typeof value === "number" && Number.isFinite(value)) next[field] = Math.round(value * ratio * 1000) / 1000;
  }
  return next;
}
