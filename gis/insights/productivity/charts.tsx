import { useMemo } from "react";
import { perDayOption, performersOption, vsLinearFeetOption } from "./chartOptions.ts";
import type { ProductivityFilters } from "./filters.ts";
import { ProductivityChart } from "./ProductivityChart.tsx";
import { PRODUCTIVITY_REQUESTS, useDatasetAnswers } from "./requests.ts";
import { dayPointsOf, operatorFiguresOf, performerBars } from "./series.ts";

/** Average inspections per day over time, a line per dataset. */
export function InspectionsPerDayChart(filters: ProductivityFilters) {
  const answers = useDatasetAnswers(PRODUCTIVITY_REQUESTS.perDay, filters);
  const option = useMemo(() => answers && perDayOption(answers.map(dayPointsOf), filters.time_frame), [answers, filters.time_frame]);
  return <ProductivityChart label="Inspections per day" option={option} />;
}

/** Each operator's average inspections per day against average linear feet per day. */
export function InspectionsVsLinearFeetChart(filters: ProductivityFilters) {
  const answers = useDatasetAnswers(PRODUCTIVITY_REQUESTS.vsLinearFeet, filters);
  const option = useMemo(() => answers && vsLinearFeetOption(answers.map(operatorFiguresOf)), [answers]);
  return <ProductivityChart label="Inspections against linear feet" option={option} />;
}

/** The lowest and highest averages of inspections per day among operators with more than ten inspections. */
export function TopBottomPerformersChart(filters: ProductivityFilters) {
  const answers = useDatasetAnswers(PRODUCTIVITY_REQUESTS.performers, filters);
  const option = useMemo(() => answers && performersOption(performerBars(answers.map(operatorFiguresOf))), [answers]);
  return <ProductivityChart label="Top and bottom performers" option={option} />;
}
