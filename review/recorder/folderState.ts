/** What an inspection folder's listing says about its recording. */

/** Files over this size are not played in the page. */
export const PLAYABLE_LIMIT_BYTES = 1_900_000_000;
export const TOO_LARGE_MESSAGE = "Video Too Large to play in Corvane. Please open video in file explorer. Inspection Folder name: ";

export function folderState(names: readonly string[]): { isIncomplete: boolean; isNew: boolean } {
  const isIncomplete = names.some((name) => name.includes(".webm"));
  return { isIncomplete, isNew: !isIncomplete && !names.some((name) => name.includes(".mp4")) };
}

/** The largest numeric `Distance` of the access and abandon observations ("A…" codes and "MSA"); nothing without one. */
export function lengthSurveyed(observations: readonly { code?: unknown; Distance?: unknown }[]): number | null {
  let longest: number | null = null;
  for (const { code, Distance } of observations) {
    if (typeof code !== "string" || !(code.startsWith("A") || code === "MSA")) continue;
    const distance = typeof Distance === "number" ? Distance : Number(Distance);
    if (Distance !== null && Distance !== "" && Number.isFinite(distance)) longest = longest === null ? distance : Math.max(longest, distance);
  }
  return longest;
}
