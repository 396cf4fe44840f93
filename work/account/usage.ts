/** The account usage answer as the usage card reads it. */
export interface AccountUsage {
  veritags?: { total?: number; units?: string };
  exports?: { total?: number };
  inspections?: { total?: number };
  video_storage?: { total?: number };
}

/** Lengths are in feet ("LF") unless the answer names another unit (then metres). */
export const lengthUnit = (usage: AccountUsage | undefined) => (!usage?.veritags?.units || usage.veritags.units === "feet" ? "LF" : "m");

/** The four figures of the usage card, in order, each with its unit. */
export function usageFigures(usage: AccountUsage | undefined): { title: string; value: number | undefined; unit: string }[] {
  const unit = lengthUnit(usage);
  return [
    { title: "Total Veritagd", value: usage?.veritags?.total, unit },
    { title: "Total Downloaded", value: usage?.exports?.total, unit },
    { title: "Total Inspected", value: usage?.inspections?.total, unit },
    { title: "Total Uploaded", value: usage?.video_storage?.total, unit: "GB" },
  ];
}

/** A changed range keeps the previous date for an end that was cleared. */
export const nextRange = (previous: readonly [Date, Date], [start, end]: readonly [Date | null, Date | null]): [Date, Date] => [start ?? previous[0], end ?? previous[1]];

export const monthBefore = (day: Date) => {
  const date = new Date(day);
  date.setMonth(date.getMonth() - 1);
  return date;
};
