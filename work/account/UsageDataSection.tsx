/*
 * Keeps a date range in state, asks for the account's usage over it and draws one card per figure.
 * A new range changes the query's arguments, and usageFigures turns the answer, or its absence,
 * into titled values.
 */
import { Card } from "@blueprintjs/core";
import { DateRangeInput, UsageStatCard, useAccountUsage, useDisplayUnits } from "@app";
import { format } from "date-fns";
import { useState } from "react";
import { monthBefore, nextRange, usageFigures, type AccountUsage } from "./usage.ts";

/**
 * Formats by the browser's local calendar day, dropping the time, so renders on the same day pass
 * the same strings to the query.
 */
const day = (date: Date) => format(date, "yyyy-MM-dd");

/** The account's usage over a chosen range: coded, downloaded, inspected lengths and uploaded gigabytes. */
export function UsageDataSection() {
  // The initializer function runs only on mount, so both ends come from one reading of the clock.
  const [range, setRange] = useState<[Date, Date]>(() => {
    const today = new Date();
    return [monthBefore(today), today];
  });
  const { isImperial } = useDisplayUnits();
  const usage = useAccountUsage({ startDate: day(range[0]), endDate: day(range[1]), isImperial });
  // Before an answer arrives this still gives four figures with undefined values, so the cards
  // keep their places.
  const figures = usageFigures(usage.data?.data as AccountUsage | undefined);
  return (
    <Card role="region" aria-label="Usage Data">
      <h2 className="mb-2 text-lg font-semibold">Usage Data</h2>
      <DateRangeInput
        value={range}
        shortcuts={false}
        startInputProps={{ placeholder: "Inspection Date From", "aria-label": "Inspection Date From" }}
        endInputProps={{ placeholder: "Inspection Date To", "aria-label": "Inspection Date To" }}
        onChange={(next) => setRange((previous) => nextRange(previous, next as [Date | null, Date | null]))}
      />
      <div className="mt-3 grid grid-cols-4 gap-3">
        {figures.map((figure) => (
          <UsageStatCard key={figure.title} title={figure.title} value={figure.value} unit={figure.unit} />
        ))}
      </div>
    </Card>
  );
}
