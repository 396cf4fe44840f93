import { useMemo } from "react";
import type { ProductivityFilters } from "./filters.ts";
import { ProductivityChart } from "./ProductivityChart.tsx";
import { PRODUCTIVITY_CHARTS, type ProductivityChartName } from "./productivityCharts.ts";
import { useDatasetAnswers } from "./requests.ts";

/** One chart of the screen, drawn from one request per dataset. */
function AnsweredChart({ name, filters }: { name: ProductivityChartName; filters: ProductivityFilters }) {
  const chart = PRODUCTIVITY_CHARTS[name];
  const answers = useDatasetAnswers(chart.request, filters);
  const option = useMemo(() => answers && chart.option(answers, filters.time_frame), [answers, chart, filters.time_frame]);
  return <ProductivityChart label={chart.label} option={option} />;
}

/** Average inspections per day over time, a line per dataset. */
export const InspectionsPerDayChart = (filters: ProductivityFilters) => <AnsweredChart name="perDay" filters={filters} />;

/** Each operator's average inspections per day against average linear feet per day. */
export const InspectionsVsLinearFeetChart = (filters: ProductivityFilters) => <AnsweredChart name="vsLinearFeet" filters={filters} />;

/** The lowest and highest averages of inspections per day among operators with more than ten inspections. */
export const TopBottomPerformersChart = (filters: ProductivityFilters) => <AnsweredChart name="performers" filters={filters} />;
