/** A whole field read as a decimal number; an empty or damaged field is not-a-number. */
const decimal = (field: string | undefined): number => {
  const text = field?.trim() ?? "";
  return text === "" ? Number.NaN : Number(text);
};

/** The distance log as [time ms, distance] pairs; headings, blank and damaged lines are skipped. */
export function parseDistanceCsv(text: string): [number, number][] {
  const pairs: [number, number][] = [];
  for (const line of text.split("\n")) {
    const [time, distance] = line.split(",");
    const pair: [number, number] = [decimal(time), decimal(distance)];
    if (Number.isFinite(pair[0]) && Number.isFinite(pair[1])) pairs.push(pair);
  }
  return pairs;
}
