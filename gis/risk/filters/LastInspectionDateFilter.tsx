/*
 * Filters by last inspection date. The range is read from the URL parameters, and both the date
 * input and the shortcut buttons go through one function that writes the range, records the event
 * and signals that filters were applied.
 */
import { Button } from "@blueprintjs/core";
import { DateRangeInput, showFiltersApplied, trackAnalyticsEvent, useUrlFilters } from "@app";
import { DATE_SHORTCUTS, shortcutRange } from "./dateShortcuts.ts";

const KEYS = { startParam: "inspectionDateFrom", endParam: "inspectionDateTo" };
/**
 * Missing or unreadable text gives null: Date.parse("abc") is NaN, which would otherwise become an
 * invalid Date in the input.
 */
const dateOf = (text: string | null) => {
  const time = text ? Date.parse(text) : NaN;
  return Number.isFinite(time) ? new Date(time) : null;
};

/** "Last Inspection Date": a date range (the end taken to 23:59:59 of its day) with shortcuts back from now. */
export function LastInspectionDateFilter() {
  const { searchParams, handleDateSelect } = useUrlFilters();
  // A range with one open end still counts as applied; it is reported as cleared when both ends
  // are null.
  const apply = (range: [Date | null, Date | null]) => {
    handleDateSelect(KEYS)(range);
    trackAnalyticsEvent({ event: "risk_filter_applied", filter_type: "inspection_date", filter_action: range[0] || range[1] ? "applied" : "cleared", filter_value: { start: range[0]?.toISOString() ?? null, end: range[1]?.toISOString() ?? null } });
    showFiltersApplied();
  };
  return (
    <div className="flex flex-col gap-1" role="group" aria-label="Last Inspection Date">
      <span className="text-sm">Last Inspection Date</span>
      <DateRangeInput text="Last Inspection Date" shortcuts={false} value={[dateOf(searchParams.get(KEYS.startParam)), dateOf(searchParams.get(KEYS.endParam))]} onChange={apply} />
      <div className="flex flex-wrap gap-1">
        {DATE_SHORTCUTS.map((shortcut) => (
          <Button key={shortcut.label} small minimal text={shortcut.label} onClick={() => apply(shortcutRange(shortcut.years))} />
        ))}
      </div>
    </div>
  );
}
