/**
 * The filter pairs of an export. Without a selection, the address's own; with one, the address
 * less its asset ids, plus one `ids` pair for each distinct asset id of the address (its first
 * value, split at commas) and each selected row id.
 */
export function exportPairs(address: string, selected: readonly string[]): string {
  if (!selected.length) return address;
  const pairs = new URLSearchParams(address);
  const named = (pairs.get("pipe_segment_references") ?? "").split(",").filter((id) => id !== "");
  pairs.delete("pipe_segment_references");
  for (const id of new Set([...named, ...selected])) pairs.append("ids", id);
  return pairs.toString();
}
