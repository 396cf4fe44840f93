const two = (n: number) => String(n).padStart(2, "0");

/**
 * The header of a row added from the trailing line: the first row's surveyor; on narrow screens
 * also today's date and the time, both as the user's clock shows them.
 */
export function newRowHeader(firstRow: Record<string, unknown>, narrow: boolean, now: Date): Record<string, unknown> {
  const header: Record<string, unknown> = { Surveyed_By: firstRow.Surveyed_By };
  if (narrow) {
    header.Inspection_Date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    header.Inspection_Time = `${two(now.getHours())}:${two(now.getMinutes())}`;
  }
  return header;
}
