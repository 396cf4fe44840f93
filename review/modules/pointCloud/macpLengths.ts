/** The maintenance hole's lengths as the point cloud module lists and stores them. */
import { getHeaderFieldDict } from "@standards";

export const LENGTH_FIELDS = ["Rim_to_Invert", "Chimney_Depth", "Cover_Size", "Wall_Diam", "Cone_Depth", "Wall_Depth"] as const;

/** The field's MACP name without the markers that only tell it apart in the full header form. */
export function lengthLabel(field: string): string {
  const entry = getHeaderFieldDict({ inspection_type: "macp" })?.[field] as { friendlyName?: string } | undefined;
  return (entry?.friendlyName ?? field).replace("(MACP)", "").replace("(Length)", "").replace(/\s+/g, " ").trim();
}

/** A typed length as stored: a number, or null for a cleared input (the header's empty field). */
export function typedLength(text: string): number | null | undefined {
  if (text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
